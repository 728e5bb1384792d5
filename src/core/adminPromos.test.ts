import {
  createBlankPromoCode,
  duplicatePromoCard,
  normalizeAdminPromoCode,
  normalizePromoForSave,
  promoCardOf,
  promoExpiryIso,
  promoPercentFromInput,
  promoRedemptionsCsv,
} from './adminPromos';

describe('normalizeAdminPromoCode', () => {
  it.each([
    ['spring25', 'SPRING25'],
    ['  spring 25 ', 'SPRING25'],
    ['spring-25', 'SPRING25'],
    ['spring_25', 'SPRING_25'],
    ['straße', 'STRASSE'],
    ['скидкаSALE', 'SALE'],
    ['sale!', 'SALE'],
    ['-', ''],
    ['A'.repeat(40), 'A'.repeat(32)],
    ['', ''],
  ])('%j gives %j', (text, code) => {
    expect(normalizeAdminPromoCode(text)).toBe(code);
  });

  it('takes a missing code of a loaded card as empty', () => {
    expect(normalizeAdminPromoCode(promoCardOf({}).code)).toBe('');
  });
});

describe('the "%" field', () => {
  it.each([
    ['', 1],
    ['0', 1],
    ['150', 95],
    ['95', 95],
    ['7', 7],
    ['1a5%', 15],
    ['-20', 20],
  ])('%j stores %d', (typed, percent) => {
    expect(promoPercentFromInput(typed)).toBe(percent);
  });
});

describe('normalizePromoForSave of a loaded card', () => {
  const full = { ...createBlankPromoCode(), code: 'SPRING', title: 'Весна' };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a full card is sent as it is', full, full],
    ['the code is normalised', { code: ' spring-25 ' }, { code: 'SPRING25' }],
    ['an empty title takes the code as the card holds it, trimmed', { code: ' spring-25 ', title: '' }, { title: 'spring-25' }],
    ['a title is trimmed', { title: '  Весна ' }, { title: 'Весна' }],
    ['a blank title is not empty: it trims to nothing and keeps no code', { code: 'SPRING', title: '   ' }, { title: '' }],
    ['no code nor title gives empty texts', { code: undefined, title: undefined }, { code: '', title: '' }],
    ['a discount of 99 is saved as 95', { discountPercent: 99 }, { discountPercent: 95 }],
    ['a zero discount gives 1', { discountPercent: 0 }, { discountPercent: 1 }],
    ['a text discount is read as a number', { discountPercent: '30' }, { discountPercent: 30 }],
    ['a non-numeric discount gives 1', { discountPercent: 'много' }, { discountPercent: 1 }],
    ['a missing discount gives 1', { discountPercent: undefined }, { discountPercent: 1 }],
    ['a fraction stays', { discountPercent: 12.5 }, { discountPercent: 12.5 }],
    ['only false switches a code off', { active: false }, { active: false }],
    ['a missing active flag means on', { active: undefined }, { active: true }],
    ['dates are trimmed', { startsAt: ' 2026-01-01 ', expiresAt: ' 2026-06-30T23:59:59.000Z ' }, { startsAt: '2026-01-01', expiresAt: '2026-06-30T23:59:59.000Z' }],
    ['uses per install are always 1', { maxUsesPerInstall: 5 }, { maxUsesPerInstall: 1 }],
  ])('%s', (_name, change, expected) => {
    expect(normalizePromoForSave(promoCardOf({ ...full, ...change }))).toMatchObject(expected);
  });

  it('sends exactly the eight fields, whatever else the card carries', () => {
    expect(Object.keys(normalizePromoForSave(promoCardOf({ ...full, note: 'server field', id: 7 })))).toEqual([
      'code',
      'title',
      'description',
      'discountPercent',
      'active',
      'startsAt',
      'expiresAt',
      'maxUsesPerInstall',
    ]);
  });
});

describe('promoExpiryIso', () => {
  const mayFirst = Date.parse('2026-05-01T10:15:23.456Z');
  it.each([
    [1, '2026-05-02T10:15:59.999Z'],
    [7, '2026-05-08T10:15:59.999Z'],
    [30, '2026-05-31T10:15:59.999Z'],
  ])('%d days from 10:15:23.456 on 1 May run out at %s', (days, iso) => {
    expect(promoExpiryIso(days, mayFirst)).toBe(iso);
  });

  it('counts from now by default', () => {
    jest.useFakeTimers({ now: mayFirst });
    try {
      expect(promoExpiryIso(7)).toBe('2026-05-08T10:15:59.999Z');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a copy of a card', () => {
  it.each([
    ['SPRING', 'SPRING_COPY'],
    ['spring-25', 'SPRING25_COPY'],
    ['', 'PROMO_COPY'],
    ['SPRING_COPY', 'SPRING_COPY_COPY'],
    ['A'.repeat(30), `${'A'.repeat(30)}_C`],
  ])('of %j is coded %j', (code, copy) => {
    expect(duplicatePromoCard(promoCardOf({ code })).code).toBe(copy);
  });

  it('is off and keeps every other field', () => {
    expect(duplicatePromoCard(promoCardOf({ code: 'X', title: 'T', active: true, note: 'kept' }))).toEqual({
      code: 'X_COPY',
      title: 'T',
      description: '',
      discountPercent: 0,
      active: false,
      startsAt: '',
      expiresAt: '',
      maxUsesPerInstall: 0,
      note: 'kept',
    });
  });
});

it('the redemptions CSV has the header, one quoted line per redemption and neutralised formulas', () => {
  const csv = promoRedemptionsCsv([
    { id: 'r1', at: '2026-05-01T10:00:00.000Z', code: 'SPRING', title: 'Весна "25"', discountPercent: '25', telegramUsername: '@anna_1', installId: 'i-1', appVersion: '1.5.5', platform: 'android' },
    { id: 'r2', at: '2026-05-01T09:00:00.000Z', code: 'X', title: '=cmd|calc', discountPercent: '10', telegramUsername: '', installId: '-1+1', appVersion: '1.5.5', platform: 'android' },
  ]);
  expect(csv.split('\n')).toEqual([
    'at,code,title,discountPercent,telegramUsername,installId,appVersion,platform',
    '"2026-05-01T10:00:00.000Z","SPRING","Весна ""25""","25","@anna_1","i-1","1.5.5","android"',
    '"2026-05-01T09:00:00.000Z","X","\'=cmd|calc","10","","\'-1+1","1.5.5","android"',
  ]);
});
