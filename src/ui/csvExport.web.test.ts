import { csvFileName } from './csvExport.web';

describe('the file a CSV export is saved as', () => {
  it.each([
    ['KESTROVA users CSV', 'KESTROVA users.csv'],
    ['KESTROVA promo redemptions CSV', 'KESTROVA promo redemptions.csv'],
    ['a/b: c?', 'a b c.csv'],
    ['', 'export.csv'],
  ])('%s gives %s', (title, name) => {
    expect(csvFileName(title)).toBe(name);
  });
});
