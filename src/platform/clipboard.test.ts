import * as Clipboard from 'expo-clipboard';

// Imported by its own path, so the Android module itself is under test, not its fake.
import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(Clipboard.setStringAsync);

describe('Android clipboard', () => {
  it('copies the text when the system takes it', async () => {
    setString.mockResolvedValueOnce(true);
    await copyText('https://one.test/a');
    expect(setString).toHaveBeenCalledWith('https://one.test/a');
  });

  it.each<[string, () => void, string]>([
    ['refuses the text', () => setString.mockResolvedValueOnce(false), 'clipboard_unavailable'],
    ['fails', () => setString.mockRejectedValueOnce(new Error('no clipboard service')), 'no clipboard service'],
  ])('fails the copy when the system %s', async (_case, arrange, message) => {
    arrange();
    await expect(copyText('https://one.test/a')).rejects.toThrow(message);
  });
});
