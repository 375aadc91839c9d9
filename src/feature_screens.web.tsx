import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from './components/text';
import type { FeatureScreens } from './feature_screens_types';
import { describeError, log } from './logger';
import { Touchable } from './platform/touchable';
import { colors, rtl } from './theme';

type Features = typeof import('./features');
type ScreenName = keyof Features;

let features: Features | undefined;
let loading: Promise<Features> | undefined;

/** One chunk for every feature screen; a failed fetch is tried again on the next call. */
export function loadFeatures(): Promise<Features> {
  loading ??= import('./features').then(
    (mod) => (features = mod),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the feature screens once the browser is idle, so the first visit of one does not wait for the network. */
export const prefetchFeatures: FeatureScreens['prefetchFeatures'] = () => {
  if (features || loading) return;
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number })
    .requestIdleCallback;
  const start = () => void loadFeatures().catch((error: unknown) => log(describeError(error)));
  if (idle) idle(start, { timeout: 2000 });
  else setTimeout(start, 200);
};

let fetchedAhead = false;

/** The chunk's address is in the page (the build names it). A preload link fetches it at low priority, after what
 * the splash and home still need, and the import takes it from there (a prefetch would be fetched again by an
 * import that comes before it ends). */
export const fetchFeaturesAhead: FeatureScreens['fetchFeaturesAhead'] = () => {
  if (fetchedAhead || features || loading || typeof document === 'undefined') return;
  fetchedAhead = true;
  const href = document.querySelector('meta[name="features-chunk"]')?.getAttribute('content');
  // the page asks it itself once the entry script has arrived
  if (!href || document.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.fetchPriority = 'low';
  link.href = href;
  document.head.appendChild(link);
};

function lazyScreen(name: ScreenName): ComponentType {
  function LazyScreen() {
    const [loaded, setLoaded] = useState(features);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      loadFeatures().then(
        (mod) => live && setLoaded(mod),
        (error: unknown) => {
          log(describeError(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [loaded, attempt]);

    if (loaded) {
      const Screen = loaded[name];
      return <Screen />;
    }
    return (
      <View style={styles.page}>
        {failed ? (
          <Touchable
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            accessibilityLabel="إعادة المحاولة"
            style={styles.retry}
          >
            <Text style={styles.message}>حدث خطأ في الاتصال بالانترنت</Text>
            <Text style={styles.retryText}>إعادة المحاولة</Text>
          </Touchable>
        ) : (
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="جار التحميل" />
        )}
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

export const ContactUsWidget: FeatureScreens['ContactUsWidget'] = lazyScreen('ContactUsWidget');
export const FAQWidget: FeatureScreens['FAQWidget'] = lazyScreen('FAQWidget');
export const InqueryWidget: FeatureScreens['InqueryWidget'] = lazyScreen('InqueryWidget');
export const MapAppealWidget: FeatureScreens['MapAppealWidget'] = lazyScreen('MapAppealWidget');
export const MapEerandWidget: FeatureScreens['MapEerandWidget'] = lazyScreen('MapEerandWidget');
export const NewDetails: FeatureScreens['NewDetails'] = lazyScreen('NewDetails');
export const NewsWidget: FeatureScreens['NewsWidget'] = lazyScreen('NewsWidget');
export const UnitsWidget: FeatureScreens['UnitsWidget'] = lazyScreen('UnitsWidget');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  retry: { alignItems: 'center', padding: 16 },
  message: { ...rtl, fontSize: 16, color: colors.text },
  retryText: { ...rtl, fontSize: 16, color: colors.accent, marginTop: 8 },
});
