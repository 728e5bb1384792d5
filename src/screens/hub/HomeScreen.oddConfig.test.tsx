import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORE_KEYS } from '../../core/storeKeys';
import { fakeHttp } from '../../platform/http.fake';
import { pathOf, resetCore } from '../../test/core';
import { HomeScreen } from './HomeScreen';

// icons are hidden from screen readers, so they are looked up among hidden elements
const HIDDEN = { includeHiddenElements: true };

// Configurations that pass the validity rule (a non-empty `sections` list) but carry a member of
// the wrong kind where the hub draws text, a list or a number.

type Json = unknown;

function wellFormed() {
  return {
    version: 40,
    updatedAt: '2026-10-14T09:20:00.000Z',
    app: { title: 'KESTROVA', subtitle: 'Проекты KESTROVA', versionLabel: 'v1.5.6' },
    linksPageUrl: 'https://one.test/links',
    update: { latestVersion: '1.5.6', latestVersionCode: 40, apkUrl: 'https://one.test/k.apk', releaseNotes: 'Чат быстрее.' },
    sections: [
      {
        title: 'Первая',
        links: [
          { id: 'a1', icon: 'globe-outline', title: 'Ссылка А1', subtitle: 'первая', url: 'https://one.test/a1', color: '#38BDF8' },
          { id: 'a2', icon: 'globe-outline', title: 'Ссылка А2', subtitle: 'вторая', url: 'https://one.test/a2', color: '#22C55E' },
        ],
      },
      {
        title: 'Вторая',
        links: [{ id: 'b1', icon: 'mail-outline', title: 'Ссылка Б1', subtitle: 'третья', url: 'https://one.test/b1', color: '#F97316' }],
      },
    ],
  };
}

const MEMBERS = [
  'app',
  'app.title',
  'app.subtitle',
  'app.versionLabel',
  'update',
  'update.latestVersion',
  'update.apkUrl',
  'update.releaseNotes',
  'updatedAt',
  'linksPageUrl',
  'sections.0',
  'sections.0.title',
  'sections.0.links',
  'sections.0.links.0',
  'sections.0.links.0.id',
  'sections.0.links.0.icon',
  'sections.0.links.0.title',
  'sections.0.links.0.subtitle',
  'sections.0.links.0.url',
  'sections.0.links.0.color',
];

const ODD_VALUES: [string, Json][] = [
  ['an object', { text: 'не текст' }],
  ['a list', ['не', 'текст']],
  ['a boolean', true],
  ['a number', 7],
  ['null', null],
  ['a 5,000-character text', 'Ж'.repeat(5000)],
];

function withMember(path: string, value: Json) {
  const config = wellFormed();
  const keys = path.split('.');
  let target = config as unknown as Record<string, Json>;
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, Json>;
  target[keys[keys.length - 1]] = value;
  return config;
}

// The links of the sections (and the link) the odd member leaves alone.
function linksStillShown(path: string): string[] {
  if (path === 'sections.0' || path === 'sections.0.links') return ['Ссылка Б1'];
  if (path.startsWith('sections.0.links.0')) return ['Ссылка А2', 'Ссылка Б1'];
  return ['Ссылка А1', 'Ссылка А2', 'Ссылка Б1'];
}

// A returning user with a nickname, after an update to this version: the what's-new card is due.
const RETURNING = { [STORE_KEYS.telegramUsername]: '@good_name', [STORE_KEYS.seenAppVersion]: '1.5.4' };

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderHub() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <HomeScreen />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const CASES = MEMBERS.flatMap((path) => ODD_VALUES.map(([kind, value]) => [path, kind, value] as const));

describe.each([
  ['from the server', 'ONLINE'],
  ['from the cache', 'CACHE'],
])('a configuration %s', (origin, label) => {
  it.each(CASES)('with %s as %s draws the hub', async (path, _kind, value) => {
    const config = withMember(path, value);
    const cached: Record<string, string> = origin === 'from the cache' ? { [STORE_KEYS.appConfig]: JSON.stringify({ config, cachedAt: '2026-10-14T10:00:00.000Z' }) } : {};
    resetCore({ ...RETURNING, ...cached });
    fakeHttp.answer((url, request) => {
      const endpoint = pathOf(url);
      if (endpoint === '/config') return origin === 'from the server' ? { status: 200, body: config } : { status: 503, body: {} };
      if (endpoint === '/register' && JSON.parse(request.body ?? '{}').registrationProtocol === 2) {
        return { status: 200, body: { ok: true, installId: 'i-1', deviceToken: 't-1' } };
      }
      return { status: 200, body: { ok: true } };
    });
    renderHub();
    await waitFor(() => expect(screen.getByText(label)).toBeOnTheScreen());
    for (const title of linksStillShown(path)) expect(screen.getByText(title)).toBeOnTheScreen();
    // nothing was copied: a link without an id is not taken for the copied one
    expect(screen.queryByTestId('icon-checkmark', HIDDEN)).toBeNull();
  });
});
