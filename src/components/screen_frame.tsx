import {
  Component,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { describeError, log } from '../logger';
import { reportRenderError } from '../platform/crash_reports';
import { useKeyboardTop } from '../platform/keyboard';
import { useRouter } from '../platform/navigation';
import { useRouteName } from '../platform/route_name';
import { ScreenStatusBar } from '../platform/device';
import { colors } from '../theme';
import { useInsets } from './insets';
import { Text } from './text';

export { useInsets };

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
class ScreenErrorBoundary extends Component<{ route?: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(describeError(error));
    reportRenderError(error, this.props.route);
  }

  render() {
    return this.state.failed ? <ScreenErrorPage /> : this.props.children;
  }
}

/**
 * Room at the bottom of the content for the part of it the keyboard covers, measured against the window: Android
 * draws edge to edge, so the keyboard lies over the app, and where a platform shrinks the window instead the cover
 * is 0. React Native's KeyboardAvoidingView compares the keyboard's window position with its frame in its parent,
 * which inside the stack and the drawer would need an offset per screen.
 */
function KeyboardRoom({ children }: { children: ReactNode }) {
  const view = useRef<ComponentRef<typeof View>>(null);
  const keyboardTop = useKeyboardTop();
  const [measured, setMeasured] = useState<{ top: number | null; room: number }>({ top: null, room: 0 });
  const measure = useCallback(() => {
    if (keyboardTop === null) return;
    view.current?.measureInWindow((_x, y, _width, height) =>
      setMeasured({ top: keyboardTop, room: Math.max(0, Math.round(y + height - keyboardTop)) }),
    );
  }, [keyboardTop]);
  useEffect(measure, [measure]);
  const room = keyboardTop !== null && measured.top === keyboardTop ? measured.room : 0;
  return (
    <View ref={view} onLayout={measure} style={[styles.content, { paddingBottom: room }]} testID="screen-content">
      {children}
    </View>
  );
}

export interface ScreenFrameProps {
  /** The screen draws under the status bar and places its own controls below `useInsets().top`. */
  edgeToEdge?: boolean;
  /** The screen's top is purple (the default) rather than white. */
  light?: boolean;
  children: ReactNode;
}

/**
 * The frame of every screen: the safe-area insets (a strip in the header colour under the status bar unless the
 * screen draws under it itself) and an error boundary around the content. Without the side menu, which only the
 * feature screens have, so that the home screen does not bring it along.
 */
export function ScreenFrame({ edgeToEdge = false, light = true, children }: ScreenFrameProps) {
  const insets = useInsets();
  const route = useRouteName();
  return (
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
      <KeyboardRoom>
        <ScreenErrorBoundary route={route}>{children}</ScreenErrorBoundary>
      </KeyboardRoom>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.white },
  statusStrip: { backgroundColor: colors.accent },
  statusStripWhite: { backgroundColor: colors.white },
  content: { flex: 1 },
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
