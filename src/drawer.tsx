import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './components/text';
import { pics } from './pics';
import { EndDrawer } from './platform/drawer';
import { colors } from './theme';

interface Menu {
  open: () => void;
  close: () => void;
}

const MenuContext = createContext<Menu | null>(null);

/** The side menu's panel (interim: the entries arrive with the menu's own work). */
export function DrawerWidget({ selectedIndex, close }: { selectedIndex: number; close: () => void }) {
  return (
    <View style={styles.panel} testID={`drawer-${selectedIndex}`}>
      <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="إغلاق القائمة">
        <Image source={pics.cancel_menu} style={styles.close} />
      </Pressable>
      <Text style={styles.label}>القائمة</Text>
    </View>
  );
}

/** A feature screen that hosts the side menu as its end-side drawer, with its own entry number. */
export function FeatureScreen({ selectedIndex, children }: { selectedIndex: number; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const menu = useMemo(() => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);
  return (
    <MenuContext.Provider value={menu}>
      <EndDrawer
        open={open}
        onOpen={menu.open}
        onClose={menu.close}
        renderDrawer={() => <DrawerWidget selectedIndex={selectedIndex} close={menu.close} />}
      >
        {children}
      </EndDrawer>
    </MenuContext.Provider>
  );
}

/** The menu button ("assets/pics/navigate_menu.png") a screen places in its header. */
export function MenuButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const menu = useContext(MenuContext);
  return (
    <Pressable
      onPress={() => menu?.open()}
      accessibilityRole="button"
      accessibilityLabel="القائمة"
      testID="menu-button"
      style={style}
    >
      <Image source={pics.navigate_menu} style={styles.menuIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.accent, padding: 16 },
  close: { width: 32, height: 32, alignSelf: 'flex-end' },
  label: { color: colors.white, fontSize: 18 },
  menuIcon: { width: 28, height: 28 },
});
