// A date format of the engine's Intl for "ru-RU", made at its first use. An engine whose Intl lacks an
// option (or Intl itself) throws when the format is made or used: the fallback then gives the same
// fields from the phone's clock, and a screen's texts never fail to load over it.
export function ruDateFormat(options: Intl.DateTimeFormatOptions, fallback: (time: Date) => string): (time: Date) => string {
  let format: Intl.DateTimeFormat | null | undefined;
  return (time) => {
    if (format === undefined) {
      try {
        format = new Intl.DateTimeFormat('ru-RU', options);
      } catch {
        format = null;
      }
    }
    if (format) {
      try {
        return format.format(time);
      } catch {
        // the fields below
      }
    }
    return fallback(time);
  };
}

export const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The phone's own locale and time zone, in its default date-and-time style (not a fixed locale). */
export const localDateTime = (time: Date) => time.toLocaleString();

/** An ISO 8601 instant written by `localDateTime`; `none` when it is no instant. */
export function phoneDateTime(text: string, none: string): string {
  const time = text === '' ? Number.NaN : Date.parse(text);
  return Number.isFinite(time) ? localDateTime(new Date(time)) : none;
}
