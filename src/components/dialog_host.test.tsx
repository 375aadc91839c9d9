/*
 * Exercises the dialog stack through its rendered host: opening, stacking, the ways of closing and
 * the card's size. Dialogs are opened by plain function calls that change module state, so those
 * calls are wrapped in act to let the host render before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, Modal, ScrollView } from 'react-native';

import { DialogHost, openDialogCount, resetDialogs, showAlert, showDialog } from './dialog_host';
import { Text } from './text';

// The stack outlives a test because it belongs to the module; this empties it without running any
// onDismiss.
beforeEach(() => act(() => resetDialogs()));

describe('dialog host', () => {
  it('stacks alerts; "Ok" closes only its own', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('الأول');
      showAlert('الثاني');
    });
    // both are open; only the newest is reachable by a screen reader
    expect(screen.getByText('الأول', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips elements hidden from accessibility, which is how the host marks
    // every dialog below the top one.
    expect(screen.queryByText('الأول')).toBeNull();
    expect(screen.getByText('الثاني')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('الثاني')).toBeNull();
    expect(screen.getByText('الأول')).toBeTruthy();
  });

  it('a tap outside or the back action closes the top dialog and runs its dismiss action', () => {
    const dismissed: string[] = [];
    let back: ((...args: never[]) => boolean | null | undefined) | undefined;
    // Captures the handler that the host registers for the back action, so the test can call it
    // directly. The host registers while a dialog is open, so `back` is set once the two dialogs
    // are shown.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      back = handler;
      return { remove: () => undefined };
    });
    render(<DialogHost />);
    act(() => {
      showDialog({ render: () => <Text>أ</Text>, onDismiss: () => dismissed.push('a') });
      showDialog({ render: () => <Text>ب</Text>, onDismiss: () => dismissed.push('b') });
    });
    // The handler reads the current stack when it runs, so it closes "b", the newest. `void` drops
    // the boolean it returns.
    act(() => void back!());
    expect(dismissed).toEqual(['b']);
    // With "b" gone a single scrim is left, so the lookup by testID is unambiguous and the tap
    // dismisses "a".
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(dismissed).toEqual(['b', 'a']);
    expect(openDialogCount()).toBe(0);
  });

  it('a button that closes its dialog does not run the dismiss action', () => {
    const onDismiss = jest.fn();
    render(<DialogHost />);
    act(() => {
      showDialog({ render: (close) => <Text onPress={close}>إغلاق</Text>, onDismiss });
    });
    // The `close` given to render removes the dialog directly and bypasses the dismiss path,
    // unlike the scrim and the back action.
    fireEvent.press(screen.getByText('إغلاق'));
    expect(openDialogCount()).toBe(0);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('holds the dialogs in one modal window whose close request (the back action) closes the newest', () => {
    const dismissed: string[] = [];
    render(<DialogHost />);
    // The modal stays mounted with nothing open; visibility alone follows the stack.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    act(() => {
      showDialog({ render: () => <Text>أ</Text>, onDismiss: () => dismissed.push('a') });
      showDialog({ render: () => <Text>ب</Text>, onDismiss: () => dismissed.push('b') });
    });
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
    act(() => void screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dismissed).toEqual(['b']);
    expect(screen.getByText('أ')).toBeTruthy();
  });

  it('caps the card to the screen: the body scrolls, the header stays above it', () => {
    render(<DialogHost />);
    act(() => {
      showDialog({
        header: (close) => (
          <Text onPress={close} testID="header-close">
            x
          </Text>
        ),
        render: () => <Text testID="long-body">{'شارع '.repeat(160)}</Text>,
      });
    });
    // The expected height subtracts 2 × 24 and no insets, so it holds where the insets are zero.
    const card = screen.getByTestId('dialog-card');
    // 24 of margin above and below
    expect(card).toHaveStyle({ maxHeight: Dimensions.get('window').height - 48 });
    const scroll = card.findByType(ScrollView);
    expect(scroll.findByProps({ testID: 'long-body' })).toBeTruthy();
    // The header must be outside the ScrollView, or a long body would carry the close control out
    // of view.
    expect(scroll.findAllByProps({ testID: 'header-close' })).toHaveLength(0);
    // The header gets the same kind of `close` as the body, so pressing it empties the stack.
    fireEvent.press(screen.getByTestId('header-close'));
    expect(openDialogCount()).toBe(0);
  });
});
