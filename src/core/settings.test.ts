import { readSettings } from './settings';

const withMirrors = (apiBaseUrls: string[]) => ({ version: '1.5.5', extra: { apiBaseUrls } });

describe('a build for development or tests', () => {
  it.each<[string, string[], boolean, boolean]>([
    ['the production mirrors', ['https://kestrova.net/api/app', 'https://kestrova.org/api/app', 'https://kestrova-mirror.com/api/app'], false, false],
    ['mirrors on this machine', ['http://127.0.0.1:8781/api/app', 'http://127.0.0.1:8782/api/app', 'http://127.0.0.1:8783/api/app'], false, true],
    ['https on localhost', ['https://localhost:8443/api/app'], false, true],
    ['a host that only begins like loopback', ['https://127.0.0.1.kestrova.net/api/app', 'https://localhost.kestrova.net/api/app'], false, false],
    ['the production mirrors in development mode', ['https://kestrova.net/api/app'], true, true],
  ])('%s: %s in development mode gives %s', (_name, mirrors, developmentMode, expected) => {
    expect(readSettings(withMirrors(mirrors), undefined, developmentMode).developmentBuild).toBe(expected);
  });
});
