import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { NO_ITEMS_FOUND, TYPE_AHEAD_HINT, TypeAhead } from './type_ahead';

const names = ['Alpha', 'beta', 'alphabet'];

function Harness({ ask, picked }: { ask: jest.Mock<string[], [string]>; picked: jest.Mock<void, [string]> }) {
  const [text, setText] = useState('');
  return (
    <TypeAhead
      text={text}
      onChangeText={setText}
      suggestionsCallback={ask}
      onSuggestionSelected={(name) => {
        setText(name);
        picked(name);
      }}
    />
  );
}

function setup() {
  const ask = jest.fn((q: string) => names.filter((n) => n.toLowerCase().includes(q.toLowerCase())));
  const picked = jest.fn<void, [string]>();
  render(<Harness ask={ask} picked={picked} />);
  const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
  fireEvent(input, 'focus');
  return { ask, picked, input };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TypeAhead', () => {
  it('asks once, 300 ms after the last change, with the whole text', () => {
    const { ask, input } = setup();
    fireEvent.changeText(input, 'a');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(input, 'al');
    act(() => jest.advanceTimersByTime(299));
    expect(ask).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(ask.mock.calls).toEqual([['al']]);
    expect(screen.getByTestId('type-ahead-suggestion-0')).toHaveTextContent('Alpha');
    expect(screen.getByTestId('type-ahead-suggestion-1')).toHaveTextContent('alphabet');
    expect(screen.queryByTestId('type-ahead-suggestion-2')).toBeNull();
  });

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
    act(() => jest.advanceTimersByTime(1000));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('a press that takes the focus from the field first (as on the web) still selects', () => {
    const { picked, input } = setup();
    fireEvent.changeText(input, 'bet');
    act(() => jest.advanceTimersByTime(300));
    const row = screen.getByTestId('type-ahead-suggestion-0');
    fireEvent(row, 'pressIn');
    fireEvent(input, 'blur');
    fireEvent.press(screen.getByTestId('type-ahead-suggestion-0'));
    expect(picked).toHaveBeenCalledWith('beta');
  });

  it('a tap within 300 ms of typing cancels the pending question', () => {
    const { ask, input } = setup();
    fireEvent.changeText(input, 'al');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(input, 'alp');
    fireEvent.press(screen.getByText('Alpha'));
    act(() => jest.advanceTimersByTime(1000));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('type-ahead-box')).toBeNull();
  });

  it('the box shows only while the field has the focus and the keyboard is up', () => {
    const listeners: Record<string, () => void> = {};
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
    fireEvent(input, 'focus');
    expect(screen.getByTestId('type-ahead-box')).toBeTruthy();
    act(() => {
      listeners.keyboardDidHide();
    });
    expect(screen.queryByTestId('type-ahead-box')).toBeNull();
  });
});
