/*
 * Plays touches on the phone drawer's root view and checks which side is hidden from screen
 * readers and touches, and which swipes end in onOpen or onClose. setup renders the drawer with
 * mock callbacks, and drag feeds it a finger's path. The mocks never change the open prop, so a
 * swipe case keeps one state throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { EndDrawer, SWIPE_EDGE_WIDTH, SWIPE_MIN_DISTANCE } from './drawer';

const { width } = Dimensions.get('window');

function setup(open: boolean) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  const tree = (isOpen: boolean) => (
    <EndDrawer open={isOpen} onOpen={onOpen} onClose={onClose} renderDrawer={() => <Text>القائمة</Text>}>
      <Text>الشاشة</Text>
    </EndDrawer>
  );
  const view = render(tree(open));
  return { onOpen, onClose, rerender: (isOpen: boolean) => view.rerender(tree(isOpen)) };
}

/** One drag over the drawer: touch down, moves to the end point, release when it took the drag. */
function drag(fromX: number, toX: number, ms = 300) {
  const root = screen.getByTestId('drawer-root');
  const at = (x: number, t: number) => ({ nativeEvent: { pageX: x, pageY: 300, timestamp: t } });
  // The start event must come first, because the drawer records the drag's origin there. fireEvent
  // hands back the handler's answer, so moves reach responderMove only once a capture call has
  // returned true; a refused drag gets no release either.
  fireEvent(root, 'startShouldSetResponderCapture', at(fromX, 0));
  const steps = 5;
  let taken = false;
  for (let i = 1; i <= steps; i++) {
    const e = at(fromX + ((toX - fromX) * i) / steps, (ms * i) / steps);
    if (!taken) taken = fireEvent(root, 'moveShouldSetResponderCapture', e) === true;
    if (taken) fireEvent(root, 'responderMove', e);
  }
  if (taken) fireEvent(root, 'responderRelease', at(toX, ms));
  return taken;
}

const hidden = (testId: string) => {
  const el = screen.getByTestId(testId, { includeHiddenElements: true });
  // iOS reads the first prop and Android the second, so both must be set.
  return el.props.accessibilityElementsHidden === true && el.props.importantForAccessibility === 'no-hide-descendants';
};

describe('the end drawer', () => {
  it('hides the closed panel from screen readers and touches, and the screen behind the open one', () => {
    const { rerender } = setup(false);
    expect(hidden('drawer-panel')).toBe(true);
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    expect(hidden('drawer-content')).toBe(false);
    rerender(true);
    expect(hidden('drawer-panel')).toBe(false);
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props.accessibilityViewIsModal).toBe(
      true,
    );
    expect(hidden('drawer-content')).toBe(true);
    expect(screen.getByTestId('drawer-content', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
  });

  it.each([
    ['a swipe to the left from the right edge opens', false, width - 4, width - 4 - 2 * SWIPE_MIN_DISTANCE, 'open'],
    ['a swipe that starts away from the edge leaves it closed', false, width / 2, width / 2 - 200, 'none'],
    ['a short, slow swipe from the edge springs back', false, width - 4, width - 4 - 20, 'none'],
    ['a swipe to the right on the open panel closes', true, 100, 100 + 2 * SWIPE_MIN_DISTANCE, 'close'],
    ['a swipe to the left on the open panel leaves it open', true, 200, 50, 'none'],
  ] as const)('%s', (_case, open, fromX, toX, outcome) => {
    const { onOpen, onClose } = setup(open);
    act(() => {
      // Only the 20 px case gets 2000 ms: five moves of 4 px, 400 ms apart, make 0.01 px/ms, short
      // of both limits. The mid-screen case covers 200 px in 300 ms, enough on both counts, so its
      // starting point alone rules it out.
      drag(fromX, toX, outcome === 'none' && Math.abs(toX - fromX) < SWIPE_MIN_DISTANCE ? 2000 : 300);
    });
    expect(onOpen).toHaveBeenCalledTimes(outcome === 'open' ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(outcome === 'close' ? 1 : 0);
  });

  it('takes no tap: a touch that does not move is left to the screen', () => {
    setup(false);
    const root = screen.getByTestId('drawer-root');
    // Half the strip's width from the edge is a valid place to start, so only the missing movement
    // can make the drawer refuse.
    const e = { nativeEvent: { pageX: width - SWIPE_EDGE_WIDTH / 2, pageY: 300, timestamp: 0 } };
    expect(fireEvent(root, 'startShouldSetResponderCapture', e)).toBe(false);
    expect(fireEvent(root, 'moveShouldSetResponderCapture', e)).toBe(false);
  });
});
