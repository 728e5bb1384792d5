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
    // what stays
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
