import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { DialogHost, openDialogCount, resetDialogs, showAlert, showDialog } from './dialog_host';
import { Text } from './text';

beforeEach(() => act(() => resetDialogs()));

describe('dialog host', () => {
  it('stacks alerts; "Ok" closes only its own', () => {
    render(<DialogHost />);
    act(() => {
      showAlert('الأول');
      showAlert('الثاني');
    });
    expect(screen.getByText('الأول')).toBeTruthy();
    expect(screen.getByText('الثاني')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Ok')[1]);
    expect(screen.queryByText('الثاني')).toBeNull();
    expect(screen.getByText('الأول')).toBeTruthy();
  });

  it('a tap outside or the back action closes the top dialog and runs its dismiss action', () => {
    const dismissed: string[] = [];
    let back: ((...args: never[]) => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      back = handler;
      return { remove: () => undefined };
    });
    render(<DialogHost />);
    act(() => {
      showDialog({ render: () => <Text>أ</Text>, onDismiss: () => dismissed.push('a') });
      showDialog({ render: () => <Text>ب</Text>, onDismiss: () => dismissed.push('b') });
    });
    act(() => void back!());
    expect(dismissed).toEqual(['b']);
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
    fireEvent.press(screen.getByText('إغلاق'));
    expect(openDialogCount()).toBe(0);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
