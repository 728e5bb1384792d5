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


describe('readSettings', () => {
  // the app's own extra settings come first, the build service's last
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['all three: the extra setting', { pushProjectId: 'extra-id', eas: { projectId: 'extra-eas-id' } }, 'service-id', 'extra-id'],
    ['no extra setting: the extra eas block', { eas: { projectId: 'extra-eas-id' } }, 'service-id', 'extra-eas-id'],
    ['an empty extra setting is none', { pushProjectId: '', eas: { projectId: '' } }, 'service-id', 'service-id'],
    ['a non-text extra setting is none', { pushProjectId: 42, eas: { projectId: null } }, 'service-id', 'service-id'],
    ['only the build service', {}, 'service-id', 'service-id'],
    ['none at all', {}, undefined, ''],
  ])('the push project id: %s', (_name, extra, service, expected) => {
    expect(readSettings({ version: '1.5.5', extra }, service).pushProjectId).toBe(expected);
  });
});

describe('the second address of the site', () => {
  it.each<[string, unknown, string]>([
    ['as the build names it', 'https://kestrova.org', 'https://kestrova.org'],
    ['without the slashes at its end', 'https://kestrova.org//', 'https://kestrova.org'],
    ['none when the build names none', undefined, ''],
    ['none when it is no text', ['https://kestrova.org'], ''],
  ])('%s', (_name, articlesFallbackUrl, expected) => {
    expect(readSettings({ version: '1.5.5', extra: { articlesFallbackUrl } }).articlesFallbackUrl).toBe(expected);
  });
});
