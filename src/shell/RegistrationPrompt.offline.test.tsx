// The prompt's dialog is fetched with the first challenge; here its file cannot load at first.
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ensureDeviceEnrollment } from '../core/enrollment';
import { STORE_KEYS } from '../core/storeKeys';
import { fakeHttp } from '../platform/http.fake';
import { pathOf, resetCore } from '../test/core';
import { RegistrationPrompt } from './RegistrationPrompt';

const TITLE = 'Подтвердите регистрацию';
const mockOfflineError = new TypeError('Failed to fetch dynamically imported module');

let mockOffline = true;
jest.mock('./RegistrationDialog', () => {
  if (mockOffline) throw mockOfflineError;
  return jest.requireActual('./RegistrationDialog');
});

beforeEach(() => {
  resetCore({ [STORE_KEYS.installId]: 'install-0' });
  fakeHttp.answer((url, request) => {
    if (pathOf(url) === '/register/challenge') {
      return { status: 200, body: { challenge: { id: 'rc-1', installId: 'install-1', deviceToken: 'token-1', imageDataUrl: 'data:image/png;base64,AAAA' } } };
    }
    const body = JSON.parse(request.body ?? '{}');
    if (body.challengeAnswer !== 'A1') return { status: 403, body: { error: 'registration_challenge_required' } };
    return { status: 200, body: { ok: true, installId: body.installId, deviceToken: 'enrolled-token' } };
  });
});

it('a dialog that cannot be fetched cancels the challenge; the next challenge fetches it and shows it', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const user = userEvent.setup();
  render(<RegistrationPrompt />);

  const first = ensureDeviceEnrollment().then(
    () => 'enrolled',
    (error: Error) => error.message,
  );
  await waitFor(() => expect(warn).toHaveBeenCalledWith('[App] Failed to load the registration prompt:', mockOfflineError));
  await expect(first).resolves.toBe('registration_cancelled');
  expect(screen.queryByText(TITLE)).toBeNull();

  mockOffline = false;
  const outcome = ensureDeviceEnrollment().then(() => 'enrolled');
  expect(await screen.findByText(TITLE)).toBeOnTheScreen();
  await user.type(screen.getByLabelText('Символы с картинки'), 'A1', { submitEditing: true });
  await expect(outcome).resolves.toBe('enrolled');
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
