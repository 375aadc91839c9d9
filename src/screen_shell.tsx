import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DrawerWidget } from './drawer';
import { pics } from './pics';
import { onSystemBack } from './platform/back_handler';
import { EndDrawer } from './platform/drawer';
import { Picture } from './platform/image/picture';
import { Touchable } from './platform/touchable';
import { colors } from './theme';
import { ScreenFrame, type ScreenFrameProps } from './components/screen_frame';
import { Text } from './components/text';

export { SCREEN_ERROR_BACK, SCREEN_ERROR_TEXT, useInsets } from './components/screen_frame';

interface Menu {
  isOpen: boolean;
  open: () => void;
  close: () => void;
}

const MenuContext = createContext<Menu | null>(null);

function useMenuState(): Menu {
  const [isOpen, setOpen] = useState(false);
  const menu = useMemo(() => ({ isOpen, open: () => setOpen(true), close: () => setOpen(false) }), [isOpen]);
  // the system back action (and the browser's back button) closes an open menu before it may leave the screen
  useEffect(() => {
    if (!isOpen) return;
    return onSystemBack(() => {
      setOpen(false);
      return true;
    });
  }, [isOpen]);
  return menu;
}

function MenuHost({ selectedIndex, children }: { selectedIndex: number; children: ReactNode }) {
  const menu = useMenuState();
  return (
    <MenuContext.Provider value={menu}>
      <EndDrawer
        open={menu.isOpen}
        onOpen={menu.open}
        onClose={menu.close}
        renderDrawer={() => <DrawerWidget selectedIndex={selectedIndex} close={menu.close} />}
      >
        {children}
      </EndDrawer>
    </MenuContext.Provider>
  );
}

/** A feature screen's frame (`ScreenFrame`) and, given a `selectedIndex`, the side menu as the end-side drawer. */
export function ScreenShell({ selectedIndex, ...frame }: ScreenFrameProps & { selectedIndex?: number }) {
  const body = <ScreenFrame {...frame} />;
  return selectedIndex === undefined ? body : <MenuHost selectedIndex={selectedIndex}>{body}</MenuHost>;
}

/** The menu button ("assets/pics/navigate_menu.png") that opens the hosting screen's side menu. */
export function MenuButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const menu = useContext(MenuContext);
  return (
    <Touchable
      onPress={() => {
        // the page keeps taps with the keyboard up; the menu lies over the page and has no field of its own
        Keyboard.dismiss();
        menu?.open();
      }}
      accessibilityRole="button"
      accessibilityLabel="القائمة"
      accessibilityState={{ expanded: menu?.isOpen === true }}
      testID="menu-button"
      hitSlop={8}
      style={[styles.menuButton, style]}
    >
      <Picture source={pics.navigate_menu} style={styles.menuIcon} accessibilityIgnoresInvertColors={false} />
    </Touchable>
  );
}

/** The title row: an optional control at the left end, then the title and the menu button at the right end. */
export function TitleBar({
  title,
  start,
  numberOfLines,
  style,
  titleStyle,
  titleTestID,
}: {
  title: string;
  start?: ReactNode;
  numberOfLines?: number;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  titleTestID?: string;
}) {
  return (
    <View style={[styles.titleBar, style]}>
      {start !== undefined ? <View style={styles.start}>{start}</View> : null}
      <Text
        style={[styles.title, titleStyle]}
        numberOfLines={numberOfLines}
        accessibilityRole="header"
        testID={titleTestID}
      >
        {title}
      </Text>
      <MenuButton />
    </View>
  );
}

/** The purple header band: the title bar, then whatever the screen shows in the band below it. */
export function HeaderBand({
  title,
  titleTestID,
  style,
  titleBarStyle,
  children,
}: {
  title: string;
  titleTestID?: string;
  style?: StyleProp<ViewStyle>;
  titleBarStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.band, style]}>
      <TitleBar title={title} titleTestID={titleTestID} style={titleBarStyle} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.accent, paddingTop: 16, paddingHorizontal: 16 },
  titleBar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  start: { marginRight: 'auto' },
  title: { flexShrink: 1, color: colors.white, fontSize: 20, marginRight: 8 },
  menuButton: { padding: 4 },
  menuIcon: { width: 28, height: 28 },
});
