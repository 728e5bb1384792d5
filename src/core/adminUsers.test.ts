import { pushPreferenceSummary, userRecordOf, usersCsv, visibleUsersOf } from './adminUsers';

describe('pushPreferenceSummary', () => {
  it.each<[string, unknown, string]>([
    ['no preferences', undefined, 'default'],
    ['null', null, 'default'],
    ['all four on', { important: true, news: true, personal: true, updates: true }, 'important|news|personal|updates'],
    ['all four off', { important: false, news: false, personal: false, updates: false }, 'none'],
    ['an empty object', {}, 'none'],
    ['the order of the answer', { updates: true, news: false, important: true }, 'updates|important'],
    ['only the boolean false is off', { important: 0, news: 'false', personal: null, updates: false }, 'important|news|personal'],
  ])('%s', (_name, preferences, summary) => {
    expect(pushPreferenceSummary(preferences)).toBe(summary);
  });
});

describe('usersCsv', () => {
  it('has the header, quoted cells, yes/no, the preference summary, and neutralised formula cells', () => {
    const users = [
      { telegramUsername: '@anna_k', displayName: '=HYPERLINK("http://x")', appVersion: '1.5.5', platform: 'android', installCount: 2, pushEnabled: true, pushPreferences: { important: true, news: false }, lastSeen: '2026-10-01T10:00:00.000Z' },
      { telegramUsername: '', displayName: '-1+2', appVersion: '', platform: 'android', installCount: -5, pushEnabled: false, lastSeen: '' },
    ].map(userRecordOf);
    expect(usersCsv(users)).toBe(
      [
        'telegramUsername,displayName,appVersion,platform,installCount,pushEnabled,pushPreferences,lastSeen',
        '"@anna_k","\'=HYPERLINK(""http://x"")","1.5.5","android","2","yes","important","2026-10-01T10:00:00.000Z"',
        '"","\'-1+2","","android","-5","no","default",""',
      ].join('\n'),
    );
  });
});

it('only the first 40 device groups are listed', () => {
  const groups = Array.from({ length: 41 }, (_, index) => ({ key: `g${index}` }));
  const visible = visibleUsersOf(groups.map(userRecordOf));
  expect(visible).toHaveLength(40);
  expect(visible[39].key).toBe('g39');
  expect(visibleUsersOf(undefined)).toEqual([]);
});
