/*
 * Runs the real keyboard components with the phone's part played by hand: window frames are
 * planted on view instances and keyboard events are emitted directly. One test follows the bottom
 * padding of the screen frame, the other the scroll that a focused field causes. Frames have to be
 * planted before the event, because the components measure when it arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { KeepInView, KeyboardScroll } from './keyboard_scroll';
import { ScreenFrame } from './screen_frame';
import { Text, TextInput } from './text';

// Only the frame's error page uses the router, and no content fails here, so an empty one is
// enough.
jest.mock('../platform/navigation', () => ({ useRouter: () => ({}) }));

type Node = ReturnType<typeof screen.getByTestId>;
type Measured = (x: number, y: number, width: number, height: number) => void;

/** The component instance behind a host view (the test renderer's refs point at it), nearest first. */
function instanceWith<K extends string>(node: Node, method: K): Record<K, jest.Mock> {
  for (let at: Node | null = node; at !== null; at = at.parent) {
    const instance = at.instance as Record<string, unknown> | null;
    if (instance != null && typeof instance[method] === 'function') return instance as Record<K, jest.Mock>;
  }
  throw new Error('no instance with ' + method);
}

/** The window frame a phone would measure for the view. The mocks' methods are shared by every instance: each
 * instance gets its own. */
function placeInWindow(node: Node, y: number, height: number) {
  // Calls back at once, so the nested measurement of frame and block finishes within the event.
  instanceWith(node, 'measureInWindow').measureInWindow = jest.fn((done: Measured) => done(0, y, 360, height));
}

const keyboardAt = (screenY: number) =>
  act(() => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY, width: 360, height: 640 - screenY },
    });
  });

describe(`the keyboard on ${Platform.OS}`, () => {
  it('leaves the screen room at its bottom for the part the keyboard covers, and gives it back when it hides', () => {
    render(
      <ScreenFrame>
        <Text>x</Text>
      </ScreenFrame>,
    );
    const content = () => screen.getByTestId('screen-content');
    // The content ends at 24 + 616 = 640; a keyboard whose top is at 340 therefore covers 300 of
    // it.
    placeInWindow(content(), 24, 616);
    expect(content()).toHaveStyle({ paddingBottom: 0 });
    keyboardAt(340);
    expect(content()).toHaveStyle({ paddingBottom: 300 });
    act(() => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', null);
    });
    expect(content()).toHaveStyle({ paddingBottom: 0 });
  });

  // With the frame at 0 to 300, the first block ends at 420 + 120 = 540, so 240 is hidden and
  // scrolled. The second hides 520, but the scroll stops at 420, where its top meets the frame's.
  it.each([
    ['its button below it fits: all of the block', 120, 240],
    ['a block taller than the room: its top, the field', 400, 420],
  ])('scrolls a focused field above the keyboard, %s', (_case, blockHeight, scrolledTo) => {
    render(
      <KeyboardScroll testID="page">
        <KeepInView testID="block">
          <TextInput testID="field" />
          <Text>بحث</Text>
        </KeepInView>
      </KeyboardScroll>,
    );
    // the page's frame is the 300 the keyboard left; the block starts at 420 in the window
    placeInWindow(screen.getByTestId('page-frame'), 0, 300);
    placeInWindow(screen.getByTestId('block'), 420, blockHeight);
    const page = screen.getByTestId('page');
    // Without this the first tap on the button would only close the keyboard.
    expect(page.props.keyboardShouldPersistTaps).toBe('handled');
    const scrollTo = jest.fn();
    instanceWith(page, 'scrollTo').scrollTo = scrollTo;
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: scrolledTo, animated: false });
  });
});
