import { act, fireEvent, type screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByTestId>;

// The keyboard library reports the keyboard's height above the navigation bar, in the window the view
// is in, through these events of its view; found here as the nearest such view around `inside`.
function softInputView(inside: Node): Node {
  const search = (node: Node): Node | null => {
    if (typeof node.type === 'string' && node.props.onSoftInputHeightChange) return node;
    for (const child of node.children) if (typeof child !== 'string') {
      const found = search(child);
      if (found) return found;
    }
    return null;
  };
  for (let node: Node | null = inside; node; node = node.parent) {
    const found = search(node);
    if (found) return found;
  }
  throw new Error('no keyboard-following view around this element');
}

export async function keyboard(inside: Node, event: 'shown' | 'heightChange' | 'hidden', height: number) {
  const view = softInputView(inside);
  const name = { shown: 'softInputShown', heightChange: 'softInputHeightChange', hidden: 'softInputHidden' }[event];
  await act(async () => fireEvent(view, name, { nativeEvent: { softInputHeight: height } }));
}

/** Gives the host view its place in the window (what measureInWindow answers) and lays it out. */
export async function placeInWindow(view: Node, y: number, height: number) {
  for (let node: Node | null = view; node; node = node.parent) {
    const instance = node.instance as { measureInWindow?: jest.Mock } | null;
    if (instance && jest.isMockFunction(instance.measureInWindow)) {
      instance.measureInWindow.mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, y, 390, height));
      break;
    }
  }
  await act(async () => fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }));
}
