import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pressWithMoves } from '../test/touch';
import { PhotoViewer } from './PhotoViewer';
import { loadIconFontFirst } from '../test/icons';

loadIconFontFirst();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function touches(...points: [number, number][]) {
  const list = points.map(([pageX, pageY], identifier) => ({ identifier, pageX, pageY }));
  return { nativeEvent: { touches: list, changedTouches: list, pageX: list[0].pageX, pageY: list[0].pageY }, touchHistory: { touchBank: [] } };
}

const viewer = (url: string | null, onClose: () => void) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <PhotoViewer url={url} onClose={onClose} accessibilityLabel="Фото" />
  </SafeAreaProvider>
);

function show(onClose = jest.fn()) {
  render(viewer('https://one.test/media/p.jpg', onClose));
  return onClose;
}

function zoomAndMove() {
  const surface = screen.getByLabelText('Фото').parent!;
  fireEvent(surface, 'responderGrant', touches([100, 100], [200, 100]));
  fireEvent(surface, 'responderMove', touches([50, 100], [250, 100]));
  fireEvent(surface, 'responderEnd', touches([60, 110]));
  fireEvent(surface, 'responderMove', touches([90, 150]));
  expect(transform()).toMatchObject({ scale: 2, translateX: 30, translateY: 40 });
}

const transform = () => {
  const style = [screen.getByLabelText('Фото').props.style].flat(3);
  return Object.assign({}, ...style.filter(Boolean).flatMap((item) => item.transform ?? []));
};

describe('PhotoViewer', () => {
  it('two fingers zoom, one finger then moves the zoomed photo, at most four times', () => {
    show();
    const surface = screen.getByLabelText('Фото').parent!;
    fireEvent(surface, 'responderGrant', touches([100, 100], [200, 100]));
    fireEvent(surface, 'responderMove', touches([50, 100], [250, 100]));
    expect(transform()).toMatchObject({ scale: 2, translateX: 0 });
    fireEvent(surface, 'responderEnd', touches([60, 110]));
    fireEvent(surface, 'responderMove', touches([90, 150]));
    expect(transform()).toMatchObject({ scale: 2, translateX: 30, translateY: 40 });

    fireEvent(surface, 'responderStart', touches([100, 100], [110, 100]));
    fireEvent(surface, 'responderMove', touches([0, 100], [1000, 100]));
    expect(transform().scale).toBe(4);
  });

  it('one finger does not move a photo that is not zoomed; the close button closes', () => {
    const onClose = show();
    const surface = screen.getByLabelText('Фото').parent!;
    fireEvent(surface, 'responderGrant', touches([100, 100]));
    fireEvent(surface, 'responderMove', touches([180, 160]));
    expect(transform()).toMatchObject({ scale: 1, translateX: 0, translateY: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a still tap', []],
    ['a tap that moves a little, as a finger does', [[2, 1], [3, -2]]],
    ['a tap that moves along the button', [[6, 4], [5, 3], [4, 2]]],
  ] as [string, [number, number][]][])('the close button closes on %s', (_name, steps) => {
    const onClose = show();
    pressWithMoves(screen.getByRole('button', { name: 'Закрыть' }), { x: 330, y: 8, width: 44, height: 44 }, steps);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the close button closes on a moving tap over a zoomed photo too', () => {
    const onClose = show();
    const surface = screen.getByLabelText('Фото').parent!;
    fireEvent(surface, 'responderGrant', touches([100, 100], [200, 100]));
    fireEvent(surface, 'responderMove', touches([50, 100], [250, 100]));
    expect(transform().scale).toBe(2);
    pressWithMoves(screen.getByRole('button', { name: 'Закрыть' }), { x: 330, y: 8, width: 44, height: 44 }, [[2, 1], [3, -2]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('two fingers still zoom when the second one comes down beside the first', () => {
    show();
    const surface = screen.getByLabelText('Фото').parent!;
    fireEvent(surface, 'responderGrant', touches([100, 100]));
    fireEvent(surface, 'responderStart', touches([100, 100], [200, 100]));
    fireEvent(surface, 'responderMove', touches([50, 100], [250, 100]));
    expect(transform().scale).toBe(2);
  });

  it.each([
    ['from its own size', [[100, 100], [300, 100]], [[150, 100], [250, 100]], false],
    ['after a zoom, down past its size', [[100, 100], [200, 100]], [[140, 100], [160, 100]], true],
  ] as [string, [number, number][], [number, number][], boolean][])('a pinch never shrinks the photo below its size: %s', (_name, from, to, zoomFirst) => {
    show();
    if (zoomFirst) zoomAndMove();
    const surface = screen.getByLabelText('Фото').parent!;
    fireEvent(surface, 'responderStart', touches(...from));
    fireEvent(surface, 'responderMove', touches(...to));
    // back at its size it also comes back to the middle
    expect(transform()).toMatchObject({ scale: 1, translateX: 0, translateY: 0 });
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    ['the system back', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('closed with %s, the next photo opens at its size, in the middle', (_name, close) => {
    const onClose = jest.fn();
    render(viewer('https://one.test/media/p.jpg', onClose));
    zoomAndMove();
    act(() => close());
    expect(onClose).toHaveBeenCalledTimes(1);
    // the screen keeps the viewer mounted and only changes its photo
    screen.rerender(viewer(null, onClose));
    screen.rerender(viewer('https://one.test/media/q.jpg', onClose));
    expect(transform()).toMatchObject({ scale: 1, translateX: 0, translateY: 0 });
  });
});
