import { readSettings } from './settings';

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
