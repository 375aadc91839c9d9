import { type ReactNode } from 'react';
import { Drawer } from 'react-native-drawer-layout';

/** The end-side (right-hand) drawer a feature screen installs, as wide as the screen. */
export function EndDrawer({
  open,
  onOpen,
  onClose,
  renderDrawer,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawer: () => ReactNode;
  children: ReactNode;
}) {
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition="right"
      drawerType="front"
      drawerStyle={{ width: '100%', backgroundColor: 'transparent' }}
      renderDrawerContent={renderDrawer}
    >
      {children}
    </Drawer>
  );
}
