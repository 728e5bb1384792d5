import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal, ScrollView, TextInput } from 'react-native';

import * as enrollment from '../core/enrollment';
import { ensureDeviceEnrollment, type RegistrationChallengeHandler } from '../core/enrollment';
import { STORE_KEYS } from '../core/storeKeys';
import { pathOf, resetCore } from '../test/core';
import { fakeHttp } from '../platform/http.fake';
import { RegistrationPrompt } from './RegistrationPrompt';

const TITLE = 'Подтвердите регистрацию';
const PICTURE = 'Картинка с кодом регистрации';
const INPUT = 'Символы с картинки';
const SUBMIT = 'Продолжить';
const LATER = 'Позже / есть код восстановления';

// A server that wants challenge n answered with `A${n}`; every issued picture differs.
function serveChallenges() {
  let issued = 0;
  fakeHttp.answer((url, request) => {
    const path = pathOf(url);
    if (path === '/register/challenge') {
      issued += 1;
      return { status: 200, body: { challenge: { id: `rc-${issued}`, installId: `install-${issued}`, deviceToken: `token-${issued}`, imageDataUrl: `data:image/png;base64,picture${issued}` } } };
    }
    const body = JSON.parse(request.body ?? '{}');
    if (!body.challengeId) return { status: 403, body: { error: 'registration_challenge_required' } };
    if (body.challengeAnswer !== `A${body.challengeId.slice(3)}`) return { status: 403, body: { error: 'registration_challenge_invalid' } };
    return { status: 200, body: { ok: true, installId: body.installId, deviceToken: 'enrolled-token' } };
  });
}

const enrollmentAnswers = () =>
  fakeHttp.calls.filter((call) => pathOf(call.url) === '/register').map((call) => (call.body as Record<string, unknown>).challengeAnswer);

async function startEnrollment() {
  const outcome = ensureDeviceEnrollment().then(
    () => 'enrolled',
    (error: Error) => error.message,
  );
  await screen.findByText(TITLE);
  return { outcome };
}

const input = () => screen.getByLabelText(INPUT);
const pictureUri = () => (screen.getByLabelText(PICTURE).props.source as { uri: string }).uri;
const submitButton = () => screen.getByRole('button', { name: SUBMIT });

beforeEach(() => {
  resetCore({ [STORE_KEYS.installId]: 'install-0' });
  serveChallenges();
});

it('shows the challenge with its picture, takes the trimmed answer and hides', async () => {
  const user = userEvent.setup();
  render(<RegistrationPrompt />);
  expect(screen.queryByText(TITLE)).toBeNull();
  const { outcome } = await startEnrollment();
  expect(pictureUri()).toBe('data:image/png;base64,picture1');
  expect(input().props).toMatchObject({ autoCapitalize: 'characters', autoCorrect: false, maxLength: 5 });
  await user.type(input(), ' A1 ');
  await user.press(submitButton());
  await expect(outcome).resolves.toBe('enrolled');
  expect(enrollmentAnswers()).toEqual([undefined, 'A1']);
  expect(screen.queryByText(TITLE)).toBeNull();
});

// Android's autoFocus runs before the dialog's window exists: the field asks for the focus once the
// dialog is shown, and the body scrolls, so a large font or the keyboard hides nothing for good.
it('focuses the field once the dialog is shown, in a body that scrolls to every part', async () => {
  render(<RegistrationPrompt />);
  await startEnrollment();
  const field = screen.UNSAFE_getByType(TextInput).instance as unknown as { focus: jest.Mock };
  expect(input().props.autoFocus).toBeFalsy();
  expect(field.focus).not.toHaveBeenCalled();
  await act(async () => screen.UNSAFE_getByType(Modal).props.onShow());
  expect(field.focus).toHaveBeenCalledTimes(1);

  const body = screen.UNSAFE_getByType(ScrollView);
  for (const part of [screen.getByText(TITLE), screen.getByLabelText(PICTURE), input(), screen.getByRole('button', { name: LATER })]) {
    let node: typeof part | null = part;
    while (node && node !== body) node = node.parent;
    expect(node).toBe(body);
  }
});

it('with blanks only the button is disabled and the submit key does nothing', async () => {
  const user = userEvent.setup();
  render(<RegistrationPrompt />);
  await startEnrollment();
  expect(submitButton()).toBeDisabled();
  expect(submitButton()).toHaveStyle({ opacity: 0.5 });
  await user.type(input(), '   ', { submitEditing: true });
  expect(submitButton()).toBeDisabled();
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
  expect(enrollmentAnswers()).toEqual([undefined]);

  await user.type(input(), 'A');
  expect(submitButton()).toBeEnabled();
  expect(submitButton()).not.toHaveStyle({ opacity: 0.5 });
});

it('the submit key submits, and a sixth character cannot be typed', async () => {
  const user = userEvent.setup();
  render(<RegistrationPrompt />);
  const { outcome } = await startEnrollment();
  await user.type(input(), 'ABCDEF');
  expect(input().props.value).toBe('ABCDE');
  fireEvent(input(), 'submitEditing');
  // a wrong answer: the dialog comes back with a new picture and an empty field
  expect(await screen.findByLabelText(PICTURE)).toBeOnTheScreen();
  expect(pictureUri()).toBe('data:image/png;base64,picture2');
  expect(input().props.value).toBe('');
  await user.type(input(), 'A2', { submitEditing: true });
  await expect(outcome).resolves.toBe('enrolled');
  expect(enrollmentAnswers()).toEqual([undefined, 'ABCDE', 'A2']);
});

it.each<[string, () => void]>([
  ['the later button', () => fireEvent.press(screen.getByRole('button', { name: LATER }))],
  ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('%s cancels the enrollment with "registration_cancelled"', async (_name, cancel) => {
  render(<RegistrationPrompt />);
  const { outcome } = await startEnrollment();
  await act(async () => cancel());
  await expect(outcome).resolves.toBe('registration_cancelled');
  expect(screen.queryByText(TITLE)).toBeNull();
  // the next enrollment asks again
  const { outcome: next } = await startEnrollment();
  expect(pictureUri()).toBe('data:image/png;base64,picture2');
  await act(async () => cancel());
  await expect(next).resolves.toBe('registration_cancelled');
});

it('going away fails a pending reply and removes the handler', async () => {
  const { unmount } = render(<RegistrationPrompt />);
  const { outcome } = await startEnrollment();
  unmount();
  await expect(outcome).resolves.toBe('registration_cancelled');
  // without a handler the challenge reason fails at once, with no picture fetched
  const challengesBefore = fakeHttp.callsTo('/register/challenge').length;
  await expect(ensureDeviceEnrollment()).rejects.toMatchObject({ data: { error: 'registration_challenge_required' } });
  expect(fakeHttp.callsTo('/register/challenge')).toHaveLength(challengesBefore);
});

it('a new challenge cancels the answer still awaited for the one before', async () => {
  const user = userEvent.setup();
  const install = jest.spyOn(enrollment, 'setRegistrationChallengeHandler');
  render(<RegistrationPrompt />);
  const handler = install.mock.calls.map(([installed]) => installed).find(Boolean) as RegistrationChallengeHandler;
  install.mockRestore();
  const challenge = (n: number) => ({ id: `rc-${n}`, installId: `install-${n}`, deviceToken: `token-${n}`, imageDataUrl: `data:image/png;base64,picture${n}` });

  let first = 'still waiting';
  // the picture shows from the handler's call: a state change the test makes, so inside act
  act(() => {
    handler(challenge(1)).catch((error: Error) => (first = error.message));
  });
  await screen.findByText(TITLE);
  const later: Promise<string>[] = [];
  act(() => {
    later.push(handler(challenge(2)));
  });
  await act(async () => {});
  expect(first).toBe('registration_cancelled');
  expect(pictureUri()).toBe('data:image/png;base64,picture2');
  await user.type(input(), 'A2');
  await user.press(submitButton());
  await expect(later[0]).resolves.toBe('A2');
});
