/*
 * Drives the type-ahead field through its whole cycle: typing starts a delayed question, the
 * answer fills a box of rows, and a tap or the keyboard picks one. Two small harnesses stand in
 * for the screen that owns the text, one with a fixed list of names and one whose list can arrive
 * later. Time is faked, so a test must focus the field, change the text and then advance the clock
 * by 300 ms before it can expect a box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Keyboard } from 'react-native';

import {
  LOADING_NAMES,
  NO_ITEMS_FOUND,
  ROWS_IN_VIEW,
  suggestionBoxHeight,
  suggestionRowHeight,
  TYPE_AHEAD_HINT,
  TypeAhead,
} from './type_ahead';

const names = ['Alpha', 'beta', 'alphabet'];

function Harness({ ask, picked }: { ask: jest.Mock<string[], [string]>; picked: jest.Mock<void, [string]> }) {
  // The text lives here as it would in a screen, because the field is controlled and shows a
  // picked name only if its owner puts it in.
  const [text, setText] = useState('');
  return (
    <TypeAhead
      text={text}
      onChangeText={setText}
      suggestionsCallback={ask}
      onSuggestionSelected={(name) => {
        // This sets the state directly and not through the field's change handler, so a pick
        // starts no new timer.
        setText(name);
        picked(name);
      }}
    />
  );
}

/**
 * Focus comes before any typing because the box opens only for a focused field; the answers alone
 * would not show it.
 */
function setup() {
  const ask = jest.fn((q: string) => names.filter((n) => n.toLowerCase().includes(q.toLowerCase())));
  const picked = jest.fn<void, [string]>();
  render(<Harness ask={ask} picked={picked} />);
  const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
  fireEvent(input, 'focus');
  return { ask, picked, input };
}

// Declared outside the describe blocks, so it holds for all of them; the clock must be faked
// before a render or a change starts a timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TypeAhead', () => {
  it('asks once, 300 ms after the last change, with the whole text', () => {
    const { ask, input } = setup();
    fireEvent.changeText(input, 'a');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(input, 'al');
    // By now 499 ms have passed since the first change, so a timer left over from 'a' would
    // already have asked; only the restarted one is pending.
    act(() => jest.advanceTimersByTime(299));
    expect(ask).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(ask.mock.calls).toEqual([['al']]);
    expect(screen.getByTestId('type-ahead-suggestion-0')).toHaveTextContent('Alpha');
    expect(screen.getByTestId('type-ahead-suggestion-1')).toHaveTextContent('alphabet');
    expect(screen.queryByTestId('type-ahead-suggestion-2')).toBeNull();
  });

  // An empty answer is not the same as no answer: null suggestions keep the box closed, an empty
  // array opens it with this message.
  it('shows "No Items Found!" when nothing matches', () => {
    const { input } = setup();
    fireEvent.changeText(input, 'zz');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText(NO_ITEMS_FOUND)).toBeTruthy();
  });

  it('a tap closes the box, puts the name in and does not ask again', () => {
    const { ask, picked, input } = setup();
    fireEvent.changeText(input, 'bet');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('beta'));
    expect(picked).toHaveBeenCalledWith('beta');
    expect(screen.queryByTestId('type-ahead-box')).toBeNull();
    expect(input.props.value).toBe('beta');
    // Long past the delay, the count still has to be 1: selecting clears any timer, and the new
    // text arrives as a prop, which starts none.
    act(() => jest.advanceTimersByTime(1000));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a press that takes the focus from the field first (as on the web) still selects', () => {
    const { picked, input } = setup();
    fireEvent.changeText(input, 'bet');
    act(() => jest.advanceTimersByTime(300));
    const row = screen.getByTestId('type-ahead-suggestion-0');
    // The press start sets a flag that holds the box open after the blur; without it the row would
    // be unmounted before the press could complete.
    fireEvent(row, 'pressIn');
    fireEvent(input, 'blur');
    fireEvent.press(screen.getByTestId('type-ahead-suggestion-0'));
    expect(picked).toHaveBeenCalledWith('beta');
  });

  it('a tap within 300 ms of typing cancels the pending question', () => {
    const { ask, input } = setup();
    fireEvent.changeText(input, 'al');
    act(() => jest.advanceTimersByTime(300));
    // The rows for 'al' stay on screen while the question for 'alp' waits, so there is still an
    // old row to tap.
    fireEvent.changeText(input, 'alp');
    fireEvent.press(screen.getByText('Alpha'));
    act(() => jest.advanceTimersByTime(1000));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('type-ahead-box')).toBeNull();
  });

  it('the box shows only while the field has the focus and the keyboard is up', () => {
    const listeners: Record<string, () => void> = {};
    // The spy has to be in place before the render, since the component subscribes once, in an
    // effect on mount. Handlers are kept by event name so that the test can fire them itself.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners[event] = () => listener(null as never);
      return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
    });
    const { input } = setup();
    fireEvent.changeText(input, '');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getAllByRole('button')).toHaveLength(3);
    fireEvent(input, 'blur');
    expect(screen.queryByTestId('type-ahead-box')).toBeNull();
    // A blur hides the box but keeps the suggestions, so focus alone brings it back without
    // another question.
    fireEvent(input, 'focus');
    expect(screen.getByTestId('type-ahead-box')).toBeTruthy();
    // The handler is called outside fireEvent, so act is needed to apply its state change before
    // the next check.
    act(() => {
      listeners.keyboardDidHide();
    });
    expect(screen.queryByTestId('type-ahead-box')).toBeNull();
  });
});

// The screen's side: the names arrive later, and the field is told while they are on their way.
function LoadingHarness({ list, picked }: { list: string[] | null; picked?: (name: string) => void }) {
  // A picked name is not put into this text, unlike in the other harness; the pick is only
  // reported.
  const [text, setText] = useState('');
  return (
    <TypeAhead
      text={text}
      onChangeText={setText}
      suggestionsCallback={(q) => (list ?? []).filter((n) => n.includes(q))}
      onSuggestionSelected={(name) => picked?.(name)}
      loading={list === null}
    />
  );
}

/**
 * The pattern matches the ids of single rows and not the list around them, so its length is the
 * number of mounted rows.
 */
const suggestionRows = () => screen.queryAllByTestId(/^type-ahead-suggestion-/);

describe('TypeAhead while the names load', () => {
  it('says they are loading, not that nothing matches, and answers once they are in', () => {
    const { rerender } = render(<LoadingHarness list={null} />);
    const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'al');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText(LOADING_NAMES)).toBeTruthy();
    expect(screen.queryByText(NO_ITEMS_FOUND)).toBeNull();

    // No time is advanced here: when loading ends and no timer is pending, an effect repeats the
    // last question at once. It goes to the new list, where 'al' is found in 'alpha' and 'palm'.
    rerender(<LoadingHarness list={['alpha', 'beta', 'palm']} />);
    expect(screen.queryByText(LOADING_NAMES)).toBeNull();
    expect(suggestionRows().map((r) => r.props.accessibilityLabel)).toEqual(['alpha', 'palm']);
  });

  it('a list that came back empty or failed still says "No Items Found!"', () => {
    const { rerender } = render(<LoadingHarness list={null} />);
    const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'al');
    act(() => jest.advanceTimersByTime(300));
    // Only null counts as loading in the harness, so an empty array ends it and the repeated
    // question finds nothing.
    rerender(<LoadingHarness list={[]} />);
    expect(screen.getByText(NO_ITEMS_FOUND)).toBeTruthy();
  });
});

describe('TypeAhead rows at large text', () => {
  // Two lines of 20 grown by the scale plus 8 of padding: 40 * 1.3 = 52, and 52 + 8 = 60.
  it.each([
    [1, 48],
    [1.3, 60],
    [2, 88],
  ])('at font scale %s a row is %s high: two lines of the name, whole', (scale, height) => {
    expect(suggestionRowHeight(scale)).toBe(height);
    // The box is normally 260 high; at scale 2 three rows need 3 * 88 = 264, so it grows to that.
    expect(suggestionBoxHeight(height)).toBeGreaterThanOrEqual(ROWS_IN_VIEW * height);
  });
});

describe('TypeAhead with a long list', () => {
  const many = Array.from({ length: 60_000 }, (_, i) => `name ${i}`);
  // the test renderer's window has a font scale of its own (2)
  const ROW_HEIGHT = suggestionRowHeight(Dimensions.get('window').fontScale);

  it('mounts only the rows in view, follows the scrolling and picks the row under the finger', () => {
    const picked = jest.fn<void, [string]>();
    render(<LoadingHarness list={many} picked={picked} />);
    const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '');
    act(() => jest.advanceTimersByTime(300));
    // With rows of 88 in a box of 264, three are in view and six more are mounted below, nine in
    // all.
    expect(suggestionRows().length).toBeGreaterThan(5);
    expect(suggestionRows().length).toBeLessThan(30);
    expect(screen.getByTestId('type-ahead-suggestion-0')).toBeTruthy();

    fireEvent.scroll(screen.getByTestId('type-ahead-rows'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 30_000 * ROW_HEIGHT },
        layoutMeasurement: { width: 300, height: 260 },
        contentSize: { width: 300, height: many.length * ROW_HEIGHT },
      },
    });
    expect(screen.queryByTestId('type-ahead-suggestion-0')).toBeNull();
    // In the middle of the list there are six spare rows on both sides: 29994 to 30008, 15 in all.
    expect(suggestionRows().length).toBeLessThan(30);
    const row = screen.getByTestId('type-ahead-suggestion-30000');
    expect(row).toHaveStyle({ top: 30_000 * ROW_HEIGHT, height: ROW_HEIGHT });
    fireEvent.press(row);
    expect(picked).toHaveBeenCalledWith('name 30000');
  });
});

describe('TypeAhead from a keyboard', () => {
  const key = (input: ReturnType<typeof screen.getByPlaceholderText>, name: string) =>
    fireEvent(input, 'keyPress', { nativeEvent: { key: name }, preventDefault: () => undefined });
  // Reads the selection from the accessibility state, so it sees only mounted rows; a reached row
  // that was not scrolled to would be missing.
  const selected = () =>
    screen
      .queryAllByTestId(/^type-ahead-suggestion-/)
      .filter((r) => r.props.accessibilityState?.selected)
      .map((r) => r.props.accessibilityLabel);

  it('the arrows walk the rows, Enter picks the one reached, Escape closes the box', () => {
    const { picked, input } = setup();
    fireEvent.changeText(input, 'a');
    act(() => jest.advanceTimersByTime(300));
    key(input, 'ArrowDown');
    key(input, 'ArrowDown');
    expect(selected()).toEqual(['beta']);
    expect(input.props['aria-activedescendant']).toBe('type-ahead-row-1');
    // The third row is the last, so the second of these presses stays on it; the walk does not
    // wrap round to the top.
    key(input, 'ArrowDown');
    key(input, 'ArrowDown');
    expect(selected()).toEqual(['alphabet']);
    key(input, 'ArrowUp');
    fireEvent(input, 'submitEditing');
    expect(picked).toHaveBeenCalledWith('beta');
    expect(screen.queryByTestId('type-ahead-box')).toBeNull();

    fireEvent(input, 'focus');
    // Focus is not enough after a pick, which discards the suggestions; the text must change to
    // get new ones.
    fireEvent.changeText(input, 'al');
    act(() => jest.advanceTimersByTime(300));
    key(input, 'Escape');
    expect(screen.queryByTestId('type-ahead-box')).toBeNull();
    // Escape also clears the reached row, so Enter has nothing to pick and the count stays at 1.
    fireEvent(input, 'submitEditing');
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('a row reached far down a long list is scrolled into view and mounted', () => {
    const many = Array.from({ length: 60_000 }, (_, i) => `name ${i}`);
    const picked = jest.fn<void, [string]>();
    render(<LoadingHarness list={many} picked={picked} />);
    const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'name');
    act(() => jest.advanceTimersByTime(300));
    // With no row reached yet, the up arrow starts from the end, at index 59999. An effect then
    // computes the scroll offset and sets the top row itself, so the row is mounted without
    // waiting for a scroll event.
    key(input, 'ArrowUp');
    expect(selected()).toEqual(['name 59999']);
    expect(screen.queryByTestId('type-ahead-suggestion-0')).toBeNull();
    fireEvent(input, 'submitEditing');
    expect(picked).toHaveBeenCalledWith('name 59999');
  });
});
