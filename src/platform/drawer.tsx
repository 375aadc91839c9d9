import { Drawer } from 'react-native-drawer-layout';

import type { EndDrawerComponent } from './drawer_types';

// The library hides the closed panel, and the screen behind the open one, from TalkBack and VoiceOver itself.
export const EndDrawer: EndDrawerComponent = ({ open, onOpen, onClose, renderDrawer, children }) => (
  <Drawer
    open={open}
    onOpen={onOpen}
    onClose={onClose}
    drawerPosition="right"
    drawerType="front"
    drawerStyle={{ width: '100%', backgroundColor: 'transparent' }}
    overlayAccessibilityLabel="إغلاق القائمة"
    renderDrawerContent={renderDrawer}
  >
    {children}
  </Drawer>
);
