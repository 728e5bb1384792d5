import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DIALOG_LOOK } from '../ui/AlertHost';
import { COLORS } from '../ui/theme';
import { AlertHost, showAlert } from './alerts.web';
import { fakeClipboard } from './clipboard.fake';
import { copyText } from './clipboard.web';
import { getPermissionState, requestPermission } from './notifications.web';
import { secureKeyName } from './secureKeyName';
import { shareContent } from './share.web';

// inside this folder the twin imports its neighbour directly, past the automatic fakes
jest.mock('./clipboard', () => jest.requireActual('./clipboard.fake'));

describe('web alert dialog', () => {
  it("is drawn in the app's theme: the surface, the title and a destructive button take its colours", () => {
    render(<AlertHost look={DIALOG_LOOK} />);
    act(() => showAlert('Удалить?', undefined, [{ text: 'Удалить', style: 'destructive' }]));
    const flat = (node: { props: { style?: unknown } }) => Object.assign({}, ...[node.props.style].flat(9).filter(Boolean));
    const drawn = [flat(screen.UNSAFE_getByProps({ role: 'alertdialog' })), flat(screen.getByText('Удалить?')), flat(screen.getByText('Удалить'))];
    // closed before the checks, so that a failure here leaves no dialog queued for the next test
    act(() => fireEvent.press(screen.getByText('Удалить')));
    expect(drawn[0]).toMatchObject({ backgroundColor: COLORS.surfaceLight });
    expect(drawn[1]).toMatchObject({ color: COLORS.text });
    expect(drawn[2]).toMatchObject({ color: COLORS.danger });
  });

  it('shows title, message and buttons in order, and a press closes it and runs the handler', () => {
    const later = jest.fn();
    const download = jest.fn();
    render(<AlertHost look={DIALOG_LOOK} />);
    act(() =>
      showAlert('Доступно обновление APK', 'Установлена 1.5.5, доступна 1.5.6.', [
        { text: 'Позже', style: 'cancel', onPress: later },
        { text: 'Скачать', onPress: download },
      ]),
    );
    expect(screen.getByText('Доступно обновление APK')).toBeTruthy();
    expect(screen.getByText('Установлена 1.5.5, доступна 1.5.6.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Позже', 'Скачать']);
    fireEvent.press(screen.getByText('Скачать'));
    expect(download).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.queryByText('Доступно обновление APK')).toBeNull();
  });

  it('without buttons offers one confirming button, and alerts queue one after another', () => {
    render(<AlertHost look={DIALOG_LOOK} />);
    act(() => {
      showAlert('Не удалось открыть ссылку', 'https://one.test/a');
      showAlert('Второе');
    });
    expect(screen.queryByText('Второе')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Второе')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('closing the web dialog without its buttons', () => {
  // the browser's document, as far as the dialog uses it
  const page = new EventTarget();
  const holder = globalThis as { document?: unknown };
  beforeAll(() => {
    holder.document = page;
  });
  afterAll(() => {
    delete holder.document;
  });

  const pressEscape = () => act(() => void page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' })));
  const goBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  it.each([
    ['Escape', pressEscape],
    ['the back action', goBack],
  ])('%s runs the cancel button and closes', (_way, close) => {
    const later = jest.fn();
    const download = jest.fn();
    render(<AlertHost look={DIALOG_LOOK} />);
    act(() =>
      showAlert('Доступно обновление APK', undefined, [
        { text: 'Скачать', onPress: download },
        { text: 'Позже', style: 'cancel', onPress: later },
      ]),
    );
    close();
    expect(later).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
    expect(screen.queryByText('Доступно обновление APK')).toBeNull();
  });

  it('Escape closes a dialog without a cancel button and leaves the next one waiting', () => {
    const ok = jest.fn();
    render(<AlertHost look={DIALOG_LOOK} />);
    act(() => {
      showAlert('Первое', undefined, [{ text: 'Да', onPress: ok }]);
      showAlert('Второе');
    });
    pressEscape();
    expect(ok).not.toHaveBeenCalled();
    expect(screen.getByText('Второе')).toBeTruthy();
    pressEscape();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('web share sheet', () => {
  const content = { title: 'KESTROVA', message: 'KESTROVA: все ссылки проекта\nhttps://one.test/links', url: 'https://one.test/links' };
  const holder = globalThis as unknown as { navigator?: { share?: unknown } };
  holder.navigator ??= {};
  const nav = holder.navigator;

  afterEach(() => {
    delete nav.share;
    fakeClipboard.reset();
  });

  it.each([
    ['no share sheet: copies the message', undefined, { dismissed: false }, content.message],
    ['share sheet used', () => Promise.resolve(), { dismissed: false }, ''],
    ['user dismisses the sheet', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), { dismissed: true }, ''],
    ['share sheet fails: copies instead', () => Promise.reject(new Error('NotAllowed')), { dismissed: false }, content.message],
  ])('%s', async (_name, share, outcome, copied) => {
    if (share) nav.share = share;
    await expect(shareContent(content)).resolves.toEqual(outcome);
    expect(fakeClipboard.text).toBe(copied);
  });
});

it.each([
  ['@kestrova_admin_session', '_kestrova_admin_session'],
  ['plain.key-1', 'plain.key-1'],
])('secure store key %s becomes %s', (key, expected) => {
  expect(secureKeyName(key)).toBe(expected);
});

describe('web clipboard', () => {
  // the browser's document, as far as the hidden text area uses it, and its async clipboard
  const areas: { value: string; removed: boolean }[] = [];
  const execCommand = jest.fn<boolean, [string]>();
  const writeText = jest.fn<Promise<void>, [string]>();
  const holder = globalThis as unknown as { document?: unknown; navigator?: { clipboard?: unknown } };
  holder.navigator ??= {};
  const nav = holder.navigator;

  beforeEach(() => {
    areas.length = 0;
    execCommand.mockReset();
    writeText.mockReset();
    nav.clipboard = { writeText };
    holder.document = {
      createElement: () => {
        const area = { value: '', removed: false, style: {}, setAttribute() {}, select() {}, remove: () => void (area.removed = true) };
        areas.push(area);
        return area;
      },
      body: { appendChild() {} },
      execCommand,
    };
  });
  afterAll(() => {
    delete holder.document;
    delete nav.clipboard;
  });

  it('takes the async clipboard when it accepts the text, without a text area', async () => {
    writeText.mockResolvedValueOnce(undefined);
    await copyText('https://one.test/a');
    expect(writeText).toHaveBeenCalledWith('https://one.test/a');
    expect(areas).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['refused', () => writeText.mockRejectedValueOnce(Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' }))],
    ['missing (a page that is not secure)', () => delete nav.clipboard],
  ])('falls back to a text area when the async clipboard is %s', async (_case, arrange) => {
    arrange();
    execCommand.mockReturnValueOnce(true);
    await copyText('https://one.test/a');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(areas.map((area) => [area.value, area.removed])).toEqual([['https://one.test/a', true]]);
  });

  it('fails when the fallback copied nothing either, and leaves no text area behind', async () => {
    writeText.mockRejectedValueOnce(new Error('Document is not focused.'));
    execCommand.mockReturnValueOnce(false);
    await expect(copyText('https://one.test/a')).rejects.toThrow('clipboard_unavailable');
    expect(areas.map((area) => area.removed)).toEqual([true]);
  });
});

describe('web notification permission', () => {
  const holder = globalThis as { Notification?: unknown };
  afterEach(() => {
    delete holder.Notification;
  });

  it.each([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('the browser state "%s" reads as "%s", asked or not', async (browser, expected) => {
    holder.Notification = { permission: browser, requestPermission: async () => browser };
    await expect(getPermissionState()).resolves.toBe(expected);
    await expect(requestPermission()).resolves.toBe(expected);
  });

  it('a browser without notifications reads as "undetermined"', async () => {
    await expect(getPermissionState()).resolves.toBe('undetermined');
    await expect(requestPermission()).resolves.toBe('undetermined');
  });
});
