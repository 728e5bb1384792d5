// The phone's own locale in tests is the test machine's default, and the zone is the one jest.config
// sets (Asia/Yekaterinburg, UTC+5). These are the texts that the phone's default date-and-time
// format gives for the instants the tests use, written out for the locales the suite runs under.
const PHONE_DATE_TIMES: Record<string, Record<string, string>> = {
  'en-US': {
    '2026-10-01T10:00:00Z': '10/1/2026, 3:00:00 PM',
    '2026-10-02T09:30:00Z': '10/2/2026, 2:30:00 PM',
  },
  'ru-RU': {
    '2026-10-01T10:00:00Z': '01.10.2026, 15:00:00',
    '2026-10-02T09:30:00Z': '02.10.2026, 14:30:00',
  },
};

/** How the phone's default format writes this instant; fails loudly on a locale the table lacks. */
export function phoneDateTime(instant: string): string {
  const locale = new Intl.DateTimeFormat().resolvedOptions().locale;
  const text = PHONE_DATE_TIMES[locale]?.[instant];
  if (text === undefined) throw new Error(`no written-out date text for ${instant} in the locale ${locale}`);
  return text;
}
