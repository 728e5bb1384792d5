import { ruDateFormat } from './dateFormat';

const RealDateTimeFormat = Intl.DateTimeFormat;

// An engine whose Intl refuses these options: when the format is made, or only when it is used.
function breakIntl(when: 'made' | 'used') {
  return jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locale: string, options: Intl.DateTimeFormatOptions) => {
    if (when === 'made') throw new RangeError('Invalid option : hourCycle');
    const format = new RealDateTimeFormat(locale, options);
    return Object.assign(Object.create(format), {
      format: () => {
        throw new RangeError('Incorrect locale information provided');
      },
    });
  }) as unknown as typeof Intl.DateTimeFormat);
}

afterEach(() => jest.restoreAllMocks());

// Module texts load with a broken Intl too, and give the phone clock's fields.
describe.each<[string, string, () => string]>([
  [
    'the chat message time',
    '09:05',
    () => jest.requireActual<typeof import('../screens/chat/chatText')>('../screens/chat/chatText').formatMessageTime(new Date(2026, 11, 23, 9, 5).getTime()),
  ],
  [
    'the promo date',
    '07.03.2026',
    () => jest.requireActual<typeof import('../screens/promo/promoText')>('../screens/promo/promoText').formatDate('2026-03-07T12:00:00Z'),
  ],
])('%s', (_name, expected, format) => {
  it.each(['made', 'used'] as const)('without the options in the engine (refused when %s)', (when) => {
    breakIntl(when);
    let text = '';
    jest.isolateModules(() => {
      text = format();
    });
    expect(text).toBe(expected);
  });

  it('with them', () => {
    let text = '';
    jest.isolateModules(() => {
      text = format();
    });
    expect(text).toBe(expected);
  });
});

it('makes the format once and keeps it', () => {
  const made = jest.spyOn(Intl, 'DateTimeFormat');
  const format = ruDateFormat({ hour: '2-digit', minute: '2-digit' }, () => 'clock');
  expect(format(new Date(2026, 0, 1, 7, 30))).toBe('07:30');
  expect(format(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  expect(made).toHaveBeenCalledTimes(1);
});
