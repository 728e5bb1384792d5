import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoPorts, doubleBuildEnv } from './env.mjs';

describe('the ports of npm start', () => {
  const cases = [
    [{}, { site: 8780, mirrors: [8781, 8782, 8783] }],
    [{ KESTROVA_DOUBLE_SITE_PORT: '8960' }, { site: 8960, mirrors: [8961, 8962, 8963] }],
    [{ KESTROVA_DOUBLE_MIRROR_PORTS: '9001, 9002,9003' }, { site: 8780, mirrors: [9001, 9002, 9003] }],
    [{ KESTROVA_DOUBLE_SITE_PORT: ' 9000 ', KESTROVA_DOUBLE_MIRROR_PORTS: '9101,9102,9103' }, { site: 9000, mirrors: [9101, 9102, 9103] }],
    [{ KESTROVA_DOUBLE_SITE_PORT: '', KESTROVA_DOUBLE_MIRROR_PORTS: '' }, { site: 8780, mirrors: [8781, 8782, 8783] }],
  ];
  for (const [env, expected] of cases) {
    it(`takes ${JSON.stringify(env)}`, () => assert.deepEqual(demoPorts(env), expected));
  }

  const refused = [
    [{ KESTROVA_DOUBLE_SITE_PORT: 'eighty' }, /KESTROVA_DOUBLE_SITE_PORT: not a port/],
    [{ KESTROVA_DOUBLE_SITE_PORT: '70000' }, /KESTROVA_DOUBLE_SITE_PORT: not a port/],
    [{ KESTROVA_DOUBLE_MIRROR_PORTS: '9001,9002' }, /must list three ports, got 2/],
    [{ KESTROVA_DOUBLE_MIRROR_PORTS: '9001,,9003' }, /KESTROVA_DOUBLE_MIRROR_PORTS: not a port/],
    [{ KESTROVA_DOUBLE_SITE_PORT: '9001', KESTROVA_DOUBLE_MIRROR_PORTS: '9001,9002,9003' }, /must differ/],
    [{ KESTROVA_DOUBLE_SITE_PORT: '65534' }, /past 65535/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)}`, () => assert.throws(() => demoPorts(env), message));
  }
});

describe("the reader's second address in a build for the double", () => {
  const ports = { site: 8790, mirrors: [8791, 8792, 8793] };
  it("points it at the double's port for the site's other host", () => {
    assert.equal(doubleBuildEnv({ ...ports, altSite: 8794 }).KESTROVA_ARTICLES_FALLBACK_URL, 'http://127.0.0.1:8794');
  });
  it("leaves the build's default without that port", () => {
    assert.equal('KESTROVA_ARTICLES_FALLBACK_URL' in doubleBuildEnv(ports), false);
  });
});
