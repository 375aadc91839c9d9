import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EndDrawer } from './drawer.web';

// Opening it moves the focus among the page's elements, which the phones' renderer has not: the open panel is
// driven in the end-to-end tests of the side menu.
it("the web drawer's closed panel is not drawn for a screen whose menu has not opened", async () => {
  jest.useFakeTimers();
  const renderDrawer = jest.fn(() => <Text>القائمة</Text>);
  render(
    <EndDrawer open={false} onOpen={jest.fn()} onClose={jest.fn()} renderDrawer={renderDrawer}>
      <Text>الشاشة</Text>
    </EndDrawer>,
  );
  await act(async () => {
    jest.runAllTimers();
  });
  expect(screen.getByText('الشاشة')).toBeTruthy();
  expect(renderDrawer).not.toHaveBeenCalled();
  jest.useRealTimers();
});
