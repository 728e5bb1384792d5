import { act, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

// A finger on the screen as React Native's responder system plays it, which fireEvent.press skips:
// the element under the finger and its ancestors negotiate who owns the touch, and on every move the
// ancestors may take it over from the owner, which lets go unless its termination request says no.
// A real finger always moves a little between down and up, and Android reports every such move.

type Handler = (event: unknown) => unknown;
type Point = { pageX: number; pageY: number };

const handler = (node: ReactTestInstance, name: string): Handler | undefined =>
  typeof node.props[name] === 'function' ? (node.props[name] as Handler) : undefined;

function hostChain(element: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = element; node; node = node.parent) if (typeof node.type === 'string') chain.push(node);
  return chain;
}

// The element's frame on screen, as `measure` reports it to a pressable.
export type Frame = { x: number; y: number; width: number; height: number };

function touchEvent(target: ReactTestInstance, current: ReactTestInstance, frame: Frame, point: Point, down: boolean) {
  const touch = { identifier: 0, pageX: point.pageX, pageY: point.pageY, locationX: point.pageX - frame.x, locationY: point.pageY - frame.y, timestamp: Date.now() };
  return {
    nativeEvent: { ...touch, touches: down ? [touch] : [], changedTouches: [touch], target },
    target,
    currentTarget: {
      measure: (callback: (...args: number[]) => void) => callback(0, 0, frame.width, frame.height, frame.x, frame.y),
    },
    persist() {},
    touchHistory: { touchBank: [], numberActiveTouches: down ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: Date.now() },
  };
}

// Who asks to own the touch, capture phase from the root down, then bubble phase from the bottom up.
function claimant(nodes: ReactTestInstance[], capture: string, bubble: string, event: (node: ReactTestInstance) => unknown) {
  return [...nodes].reverse().find((node) => handler(node, capture)?.(event(node)) === true) ?? nodes.find((node) => handler(node, bubble)?.(event(node)) === true);
}

/** Puts a finger down in the middle of `element`, moves it by each step in turn, and lifts it. */
export function pressWithMoves(element: ReactTestInstance, frame: Frame, steps: [number, number][]) {
  const chain = hostChain(element);
  const start = { pageX: frame.x + frame.width / 2, pageY: frame.y + frame.height / 2 };
  const at = (point: Point, down = true) => (node: ReactTestInstance) => touchEvent(element, node, frame, point, down);

  let responder = claimant(chain, 'onStartShouldSetResponderCapture', 'onStartShouldSetResponder', at(start));
  if (!responder) return;
  const owner = responder;
  act(() => void handler(owner, 'onResponderGrant')?.(at(start)(owner)));

  let point = start;
  for (const [dx, dy] of steps) {
    point = { pageX: point.pageX + dx, pageY: point.pageY + dy };
    const event = at(point);
    // the owner itself is skipped: only the ones above it may take the touch over
    const above = chain.slice(chain.indexOf(responder) + 1);
    const taker = claimant(above, 'onMoveShouldSetResponderCapture', 'onMoveShouldSetResponder', event);
    const current: ReactTestInstance = responder;
    if (taker) {
      const yields = handler(current, 'onResponderTerminationRequest')?.(event(current)) ?? true;
      if (yields) {
        act(() => {
          handler(current, 'onResponderTerminate')?.(event(current));
          handler(taker, 'onResponderGrant')?.(event(taker));
        });
        responder = taker;
      } else {
        handler(taker, 'onResponderReject')?.(event(taker));
      }
    }
    const mover: ReactTestInstance = responder;
    act(() => void handler(mover, 'onResponderMove')?.(event(mover)));
  }
  const last: ReactTestInstance = responder;
  act(() => void handler(last, 'onResponderRelease')?.(at(point, false)(last)));
}
