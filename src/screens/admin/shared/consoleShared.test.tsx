/*
 * Checks the shared console actions and small formatters against fake alerts, links and photo
 * picker. Actions are judged by their visible effect: which address was opened, which dialog
 * appeared and which lines reached the result callback. The formatters are checked on plain
 * values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alerts.fake';
import { fakeLinks } from '../../../platform/links.fake';
import { fakePhotos } from '../../../platform/photos.fake';
import { loadIconFontFirst } from '../../../test/icons';
import { PhotoPreview } from '../../../ui/PhotoPreview';
import { openUrl, photoPreviewProps, pickConsolePhoto, showInstallId } from './consoleShared';
import { formatDate, photoSizeText } from './consoleText';

loadIconFontFirst();

// The fakes are shared by the cases, so a flag such as `openFails` set in one would otherwise
// carry into the next.
beforeEach(() => {
  fakeAlerts.reset();
  fakeLinks.reset();
  fakePhotos.reset();
});

it.each([
  ['inst-1', 'inst-1'],
  ['', '-'],
  [undefined, '-'],
])('the install id %j shows as %j', (id, message) => {
  showInstallId(id);
  expect(fakeAlerts.last()).toMatchObject({ title: 'Install ID', message });
});

describe('openUrl', () => {
  // The empty address returns before the opener is reached, so it leaves neither an opened link
  // nor a dialog.
  it('opens an address and does nothing for an empty one', async () => {
    await openUrl('https://one.test/media/a.jpg');
    await openUrl('');
    expect(fakeLinks.opened).toEqual(['https://one.test/media/a.jpg']);
    expect(fakeAlerts.shown).toEqual([]);
  });

  it.each(['intent://view#Intent;package=com.evil;end', 'file:///data/data/net.kestrova.app/files/a.jpg', 'content://media/external/images/1'])(
    'refuses a photo at %s as a failed opening',
    async (url) => {
      // The refusal surfaces as an error that `openUrl` catches, so the operator sees the same
      // dialog as for any failed opening.
      await openUrl(url);
      expect(fakeLinks.opened).toEqual([]);
      expect(fakeAlerts.shown.map((alert) => alert.title)).toEqual(['Не удалось открыть фото']);
    },
  );

  it('says so when the address cannot be opened', async () => {
    fakeLinks.openFails = true;
    await openUrl('https://one.test/media/a.jpg');
    expect(fakeAlerts.last()?.title).toBe('Не удалось открыть фото');
  });
});

describe('the console photo pick', () => {
  it('gives the photo, or nothing without a word when the operator cancels', async () => {
    const shown: string[] = [];
    // Four base64 characters carry three bytes, so 4000 characters make the expected size of 3000.
    fakePhotos.base64Lengths = [4000];
    expect(await pickConsolePhoto((text) => shown.push(text))).toMatchObject({ mimeType: 'image/jpeg', size: 3000 });
    fakePhotos.picked = null;
    expect(await pickConsolePhoto((text) => shown.push(text))).toBeNull();
    expect(shown).toEqual([]);
  });

  // 6,000,000 characters decode to 4,500,000 bytes, above the 4,194,304 of 4 MB.
  it.each([
    ['a photo that stays too large', () => (fakePhotos.base64Lengths = [6_000_000, 6_000_000]), 'Фото слишком большое. Максимум 4 МБ.'],
    ['a failing picker', () => (fakePhotos.pickFails = new Error('denied')), 'Не удалось выбрать фото.'],
  ])('%s is reported', async (_name, arrange, text) => {
    // Runs inside the test because the table is built before `beforeEach`, whose reset would undo
    // the setting.
    arrange();
    const shown: string[] = [];
    expect(await pickConsolePhoto((line) => shown.push(line))).toBeNull();
    expect(shown).toEqual([text]);
  });
});

// Sizes round up: 1025 / 1024 is just over 1 and shows as 2, while 4194304 / 1024 is exactly 4096.
it.each([
  [1, '1 КБ'],
  [1024, '1 КБ'],
  [1025, '2 КБ'],
  [4194304, '4096 КБ'],
])('a photo of %d bytes shows as %s', (size, text) => {
  expect(photoSizeText(size)).toBe(text);
});

it('the preview shows caption and size, and its control drops the photo', () => {
  const onRemove = jest.fn();
  render(
    <PhotoPreview
      {...photoPreviewProps({ uri: 'file:///p.jpg', mimeType: 'image/jpeg', base64: 'AAAA', fileName: 'photo.jpg', size: 2048 }, 'Фото для push', onRemove)}
    />,
  );
  expect(screen.getByText('Фото для push')).toBeOnTheScreen();
  expect(screen.getByText('2 КБ')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Убрать фото: Фото для push' }));
  expect(onRemove).toHaveBeenCalledTimes(1);
});

it.each([
  ['not a date', '-'],
  ['', '-'],
  [undefined, '-'],
])('formatDate of %j is %j', (text, shown) => {
  expect(formatDate(text as string)).toBe(shown);
});

// Only the year is checked, since the rest of the text may depend on the locale and time zone.
it('formatDate writes a valid instant with its date', () => {
  expect(formatDate('2026-05-01T10:00:00.000Z')).toContain('2026');
});
