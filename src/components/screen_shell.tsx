import {
  Component,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { DrawerWidget } from '../drawer';
import { describeError, log } from '../logger';
import { pics } from '../pics';
import { onSystemBack } from '../platform/back_handler';
import { EndDrawer } from '../platform/drawer';
import { useRouter } from '../platform/navigation';
import { ScreenStatusBar } from '../platform/status_bar';
import { colors } from '../theme';
import { useInsets } from './insets';
import { Text } from './text';

export { useInsets };

interface Menu {
  isOpen: boolean;
  open: () => void;
  close: () => void;
}

const MenuContext = createContext<Menu | null>(null);

export const SCREEN_ERROR_TEXT = 'تعذر عرض هذه الصفحة';
export const SCREEN_ERROR_BACK = 'رجوع';

function ScreenErrorPage() {
  const router = useRouter();
  // a screen opened from a link is alone on the stack: back then leads home
  const back = () => (router.canGoBack() ? router.pop() : router.resetToHome());
  return (
    <View style={styles.errorPage} testID="screen-error">
      <Text style={styles.errorText} accessibilityRole="alert">
        {SCREEN_ERROR_TEXT}
      </Text>
      <Pressable
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel={SCREEN_ERROR_BACK}
        testID="screen-error-back"
        style={styles.errorButton}
      >
        <Text style={styles.errorButtonText}>{SCREEN_ERROR_BACK}</Text>
      </Pressable>
    </View>
  );
}

/** A fault while drawing a screen's content shows a message with a way back instead of a blank page. */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(describeError(error));
  }

  render() {
    return this.state.failed ? <ScreenErrorPage /> : this.props.children;
  }
}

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

/**
 * The frame of every screen: the safe-area insets (a strip in the header colour under the status bar unless the
 * screen draws under it itself), an error boundary around the content, and, given a `selectedIndex`, the side
 * menu as the end-side drawer.
 */
export function ScreenShell({
  selectedIndex,
  edgeToEdge = false,
  light = true,
  children,
}: {
  selectedIndex?: number;
  /** The screen draws under the status bar and places its own controls below `useInsets().top`. */
  edgeToEdge?: boolean;
  /** The screen's top is purple (the default) rather than white. */
  light?: boolean;
  children: ReactNode;
}) {
  const insets = useInsets();
  const body = (
    <View
      style={[styles.shell, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="screen-shell"
    >
      <ScreenStatusBar light={light} />
      {edgeToEdge ? null : (
        <View
          style={[light ? styles.statusStrip : styles.statusStripWhite, { height: insets.top }]}
          testID="status-strip"
        />
      )}
      <View style={styles.content}>
        <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
      </View>
    </View>
  );
  return selectedIndex === undefined ? body : <MenuHost selectedIndex={selectedIndex}>{body}</MenuHost>;
}

/** The menu button ("assets/pics/navigate_menu.png") that opens the hosting screen's side menu. */
export function MenuButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const menu = useContext(MenuContext);
  return (
    <Pressable
      onPress={() => menu?.open()}
      accessibilityRole="button"
      accessibilityLabel="القائمة"
      accessibilityState={{ expanded: menu?.isOpen === true }}
      testID="menu-button"
      hitSlop={8}
      style={[styles.menuButton, style]}
    >
      <Image source={pics.navigate_menu} style={styles.menuIcon} accessibilityIgnoresInvertColors={false} />
    </Pressable>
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
  shell: { flex: 1, backgroundColor: colors.white },
  statusStrip: { backgroundColor: colors.accent },
  statusStripWhite: { backgroundColor: colors.white },
  content: { flex: 1 },
  band: { backgroundColor: colors.accent, paddingTop: 16, paddingHorizontal: 16 },
  titleBar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  start: { marginRight: 'auto' },
  title: { flexShrink: 1, color: colors.white, fontSize: 20, marginRight: 8 },
  menuButton: { padding: 4 },
  menuIcon: { width: 28, height: 28 },
  errorPage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  errorText: { fontSize: 17, color: colors.text, textAlign: 'center', lineHeight: 28 },
  errorButton: {
    marginTop: 20,
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingVertical: 10,
    paddingHorizontal: 32,
  },
  errorButtonText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
