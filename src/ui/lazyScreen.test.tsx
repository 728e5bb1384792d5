import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const MESSAGE = 'Этот экран не открылся из-за ошибки.';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('a screen fetched when first shown', () => {
  it('shows the error frame when its code cannot load, and loads it again on "Повторить"', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const load = jest.fn<Promise<typeof Loaded>, []>().mockRejectedValueOnce(offline).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);

    render(
      <ScreenErrorBoundary name="Promo">
        <Screen label="Скидка на месте" />
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    // the failure stands until the user asks again
    expect(load).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[App] Failed to render Promo:', offline, expect.any(String));

    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Скидка на месте')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);

    warn.mockRestore();
    error.mockRestore();
  });

  it('loads its code once and keeps it for every later drawing', async () => {
    const load = jest.fn<Promise<typeof Loaded>, []>().mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);

    const first = render(<Screen label="Чат" />);
    expect(await screen.findByText('Чат')).toBeOnTheScreen();
    first.unmount();
    render(<Screen label="Чат снова" />);
    expect(await screen.findByText('Чат снова')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
