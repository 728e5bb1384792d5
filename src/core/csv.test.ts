import { csvCell, csvText } from './csv';

describe('csvCell', () => {
  it.each<[string, unknown, string]>([
    ['a plain text', 'KESTROVA15', '"KESTROVA15"'],
    ['a missing value', undefined, '""'],
    ['null', null, '""'],
    ['an empty text', '', '""'],
    ['a number', 15, '"15"'],
    ['a fraction', 12.5, '"12.5"'],
    ['a boolean', false, '"false"'],
    ['double quotes, doubled', 'say "hi"', '"say ""hi"""'],
    ['a comma and a line feed stay inside the quotes', 'a,b\nc', '"a,b\nc"'],
    // what a spreadsheet would run
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus formula', '+1+2', '"\'+1+2"'],
    ['a minus formula', '-2+3', '"\'-2+3"'],
    ['an at formula', '@SUM(A1:A9)', '"\'@SUM(A1:A9)"'],
    ['a leading tab', '\t=1', '"\'\t=1"'],
    ['a leading carriage return', '\r=1', '"\'\r=1"'],
    // a formula behind what a spreadsheet skips or never shows
    ['blanks before a formula', '  =1+1', '"\'  =1+1"'],
    ['a no-break space before a formula', '\u00A0=1+1', '"\'\u00A0=1+1"'],
    ['a narrow no-break space before a plus', '\u202F+1', '"\'\u202F+1"'],
    ['a zero-width space before a formula', '\u200B=HYPERLINK("http://x")', '"\'\u200B=HYPERLINK(""http://x"")"'],
    ['a byte-order mark before an at', '\uFEFF@SUM(A1)', '"\'\uFEFF@SUM(A1)"'],
    ['a direction mark and a blank before a minus', '\u200F -2+3', '"\'\u200F -2+3"'],
    ['a line feed before a formula', '\n=1', '"\'\n=1"'],
    ['a zero-width space before a Telegram name', '\u200B@good_name_7', '"\'\u200B@good_name_7"'],
    // what stays
    ['a blank before a plain word', ' word', '" word"'],
    ['a zero-width space inside a word', 'wo\u200Brd=1', '"wo\u200Brd=1"'],
    ['a negative number', '-5', '"-5"'],
    ['a negative number value', -5, '"-5"'],
    ['a negative fraction', '-0.5', '"-0.5"'],
    ['a Telegram name', '@good_name_7', '"@good_name_7"'],
    ['a lone at sign', '@', '"\'@"'],
    ['a formula later in the text', 'a=1', '"a=1"'],
  ])('%s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

it('csvText: bare header, quoted cells, lines joined by a line feed and none after the last', () => {
  expect(csvText(['a', 'b'], [['x', 1], [undefined, '=1']])).toBe('a,b\n"x","1"\n"","\'=1"');
  expect(csvText(['a', 'b'], [])).toBe('a,b');
});
