/*
 * Checks the configuration endpoint in its default form and in the forms a test can switch on
 * through `/options`. The second test builds on itself: options set by one call still hold at the
 * next, so its steps cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SERVER_FRESH_LINK_TITLE } from '../appConfig';
import { doubleForTests } from '../testkit';

const { api, control, double } = doubleForTests();

test('the default configuration is a valid record the hub can tell from its own', async () => {
  const { status, body } = await api(1, '/config', { headers: { Accept: 'application/json' } });
  assert.equal(status, 200);
  assert.equal(body.version, 33);
  assert.equal(body.app.versionLabel, 'v1.5.6');
  assert.equal(body.update.latestVersion, '1.5.6');
  assert.equal(body.update.apkUrl, `${double().siteUrl}/apk/kestrova-1.5.6.apk`);
  assert.ok(!Number.isNaN(Date.parse(body.updatedAt)));
  assert.equal(body.sections.length, 2);
  // Links of both sections are joined first, so ids must be unique across the whole configuration
  // and not just within one section.
  const links = body.sections.flatMap((section: { links: object[] }) => section.links);
  assert.ok(links.some((link: { title: string }) => link.title === SERVER_FRESH_LINK_TITLE));
  assert.equal(new Set(links.map((link: { id: string }) => link.id)).size, links.length, 'link ids are unique');
  for (const link of links) {
    // The exact set of keys is compared, so an additional member fails as well as an absent one.
    assert.deepEqual(Object.keys(link).sort(), ['color', 'icon', 'id', 'subtitle', 'title', 'url']);
    assert.match(link.color, /^#[0-9A-Fa-f]{6}$/);
  }
});

test('the configuration can be replaced, emptied or broken', async () => {
  await control('/options', { config: { version: 1, sections: [{ title: 'X', links: [] }] } });
  assert.deepEqual((await api(2, '/config')).body, { version: 1, sections: [{ title: 'X', links: [] }] });

  // `config` from the step above is still in force, which is why `version` 1 survives while
  // `sections` is emptied.
  await control('/options', { configMode: 'invalid' });
  const invalid = (await api(2, '/config')).body;
  assert.deepEqual(invalid, { version: 1, sections: [] });

  await control('/options', { configMode: 'not-json' });
  const broken = await api(3, '/config');
  assert.equal(broken.status, 200);
  assert.equal(broken.body, undefined, 'the body does not parse as JSON');
});
