import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from './components/text';
import type { FeatureScreens } from './feature_screens_types';
import { describeError, log } from './logger';
import { Touchable } from './platform/touchable';
import { colors, rtl } from './theme';

type Features = typeof import('./features');
type ScreenName = keyof Features;
type News = typeof import('./news_widget');

/** A chunk of screens, fetched and run once; a failed fetch is tried again on the next call. */
function chunk<T>(load: () => Promise<T>) {
  let mod: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get: () => mod,
    load(): Promise<T> {
      loading ??= load().then(
        (m) => (mod = m),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

// The news list comes first and on its own, small, since it is what most visits open; its item's details, the other
// screens and the HTML renderer come after.
const news = chunk<Pick<Features, 'NewsWidget'>>(() => import('./news_widget') as Promise<News>);
const rest = chunk<Features>(() => import('./features'));

/** Every feature screen's code, the news list's first. */
export function loadFeatures(): Promise<Features> {
  return news.load().then(() => rest.load());
}

/** Runs the feature screens' code once the browser is idle, so the first visit of one does not wait for it. */
export const prefetchFeatures: FeatureScreens['prefetchFeatures'] = () => {
  if (rest.get()) return;
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number })
    .requestIdleCallback;
  const later = (run: () => void) => (idle ? idle(run, { timeout: 2000 }) : setTimeout(run, 200));
  const fail = (error: unknown) => log(describeError(error));
  // one chunk per idle moment: running them back to back would hold up a tap that comes meanwhile
  later(() => void news.load().then(() => later(() => void rest.load().catch(fail)), fail));
};

let fetchedAhead = false;

/** The chunks' addresses are in the page (the build names them, in the order they are wanted, in groups). Preload
 * links fetch them at low priority, a group once the one before it has arrived, and the imports take them from there
 * (a prefetch would be fetched again by an import that comes before it ends). */
export const fetchFeaturesAhead: FeatureScreens['fetchFeaturesAhead'] = () => {
  if (fetchedAhead || rest.get() || typeof document === 'undefined') return;
  fetchedAhead = true;
  const groups = (document.querySelector('meta[name="features-chunk"]')?.getAttribute('content') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((group) => group.split(','));
  const ask = (n: number) => {
    const group = groups[n];
    if (!group) return;
    let left = group.length;
    const next = () => --left === 0 && ask(n + 1);
    for (const href of group) {
      // the page asks them itself once the entry script has arrived
      const asked = document.querySelector<HTMLLinkElement>(`link[href="${href}"]`);
      if (asked) {
        next();
        continue;
      }
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.fetchPriority = 'low';
      link.href = href;
      link.addEventListener('load', next);
      link.addEventListener('error', next);
      document.head.appendChild(link);
    }
  };
  ask(0);
};

function lazyScreen<Name extends ScreenName>(
  name: Name,
  from: { get: () => Pick<Features, Name> | undefined; load: () => Promise<Pick<Features, Name>> } = rest,
): ComponentType {
  function LazyScreen() {
    const [loaded, setLoaded] = useState(from.get);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      from.load().then(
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
      const Screen: ComponentType = loaded[name];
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
export const NewsWidget: FeatureScreens['NewsWidget'] = lazyScreen('NewsWidget', news);
export const UnitsWidget: FeatureScreens['UnitsWidget'] = lazyScreen('UnitsWidget');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  retry: { alignItems: 'center', padding: 16 },
  message: { ...rtl, fontSize: 16, color: colors.text },
  retryText: { ...rtl, fontSize: 16, color: colors.accent, marginTop: 8 },
});
