import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { serviceDataSource, useDataSource, type DataSource } from './api_calls/data_source_context';
import { replyCacheCame } from './api_calls/reply_cache_slot';
import { Text } from './components/text';
import type { FeatureScreens } from './feature_screens_types';
import { holdCodeAhead, whenNoScreenOpening } from './code_ahead';
import { describeError, log } from './logger';
import { askNewsAhead, claimNewsAhead, dropNewsAhead, handNewsAheadOver, whenFirstAsksOut } from './news_asked_ahead';
import { bodiesSettled } from './platform/html_body';
import { Touchable } from './platform/touchable';
import { afterNewsCode, newsCodeIn } from './platform/news_code';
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

/** How long a hold on the code fetched ahead outlives a news screen not yet created, or drawn anew. */
const HAND_OVER_MS = 3000;

/** The longest the news list's code, once here, waits for the screen's first requests to be out. */
const CODE_AFTER_ASKS_MS = 1000;

// The news list comes first and on its own, small, since it is what most visits open; its item's details, the other
// screens and the HTML renderer come after. Its code runs at once when it is here; when it is still on the wire, it
// runs once it has landed (an import asked before would run in whatever task it lands in), and not while the chips'
// reply of a news screen just opened is due: run then (300–400 ms at ×6) it kept that reply, and page 1 asked from
// it, waiting.
const news = chunk<Pick<Features, 'NewsWidget'>>(() =>
  (newsCodeIn()
    ? Promise.resolve()
    : new Promise<void>((landed) => afterNewsCode(landed)).then(() => whenFirstAsksOut(CODE_AFTER_ASKS_MS))
  ).then(() => import('./news_widget') as Promise<News>),
);
const rest = chunk<Features>(() => import('./features'));

/** Every feature screen's code, the news list's first. */
export function loadFeatures(): Promise<Features> {
  return news.load().then(() => rest.load());
}

/** How long home shows before the rest of the code is asked: a tap that opens the news at once keeps the line for
 * the list's own requests. */
const REST_AFTER_MS = 2000;

/** Runs the feature screens' code once the browser is idle, so the first visit of one does not wait for it: the news
 * list's first, then the rest once home has shown a while, no screen that has just opened waits for its data and the
 * feed's bodies have their code. */
export const prefetchFeatures: FeatureScreens['prefetchFeatures'] = () => {
  if (rest.get()) return;
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number })
    .requestIdleCallback;
  const later = (run: () => void) => (idle ? idle(run, { timeout: 2000 }) : setTimeout(run, 200));
  const fail = (error: unknown) => log(describeError(error));
  const runRest = () => void bodiesSettled().then(() => later(() => void rest.load().catch(fail)));
  // one chunk per idle moment: running them back to back would hold up a tap that comes meanwhile
  later(() => void news.load().catch(fail));
  setTimeout(() => whenNoScreenOpening(runRest), REST_AFTER_MS);
};

let fetchedAhead = false;

/** The chunks' addresses are in the page (the build names them in the order they are wanted, the news list's first).
 * A preload link fetches the news list's at low priority, and the import takes it from there (a prefetch would be
 * fetched again by an import that comes before it ends); the rest comes when the code asks for it. */
export const fetchFeaturesAhead: FeatureScreens['fetchFeaturesAhead'] = () => {
  if (fetchedAhead || rest.get() || typeof document === 'undefined') return;
  fetchedAhead = true;
  const content = document.querySelector('meta[name="features-chunk"]')?.getAttribute('content') ?? '';
  const first = content.split(' ')[0];
  for (const href of first ? first.split(',') : []) {
    // the page asks them itself once the entry script has arrived
    if (document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.fetchPriority = 'low';
    link.href = href;
    document.head.appendChild(link);
  }
};

/** The first requests of a screen, sent as it is created while its code is still to come, and what cancels those
 * it has not taken over once it is gone. */
interface AsksAhead {
  ask: (source: DataSource) => void;
  /** the stand-in has gone: `codeCame` says whether the screen is to be drawn in its place */
  drop: (codeCame: boolean) => void;
}

/** `from`: the chunk that holds the screen; `holdsCodeAhead`: the screen holds other code back until it has drawn
 * its first data (it says so itself, by the same name). */
function lazyScreen<Name extends ScreenName>(
  name: Name,
  from: { get: () => Pick<Features, Name> | undefined; load: () => Promise<Pick<Features, Name>> } = rest,
  holdsCodeAhead = false,
  asksAhead?: AsksAhead,
): ComponentType {
  function LazyScreen() {
    const source = useDataSource();
    const [loaded, setLoaded] = useState(from.get);
    const [letGo] = useState(() => {
      // a screen whose code is here asks for itself
      if (asksAhead && from.get() === undefined) asksAhead.ask(source);
      // from the moment it opens, before its own code has run
      return holdsCodeAhead ? holdCodeAhead(name) : undefined;
    });
    useEffect(
      () => () => {
        // gone as the cache's code came with the screen's: the screen is drawn anew inside the cache, once the kept
        // replies are in it, and holds again; its first data lets go of both
        const anew = from.get() !== undefined || replyCacheCame();
        if (letGo && anew) setTimeout(letGo, HAND_OVER_MS);
        else letGo?.();
        asksAhead?.drop(anew);
      },
      [letGo],
    );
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
export const NewsWidget: FeatureScreens['NewsWidget'] = lazyScreen('NewsWidget', news, true, {
  // the tap that opened it may have asked already
  ask: (source) => {
    if (!claimNewsAhead()) askNewsAhead(source);
  },
  drop: (codeCame) => (codeCame ? handNewsAheadOver() : dropNewsAhead()),
});
export const UnitsWidget: FeatureScreens['UnitsWidget'] = lazyScreen('UnitsWidget');

/** A new screen is drawn in slices after the tap's task, about 100 ms later on a slow phone: the news screen's first
 * requests go out from the tap itself, whether its code is still to come or not. No provider of another source wraps
 * the web app's screens. The screen (or its stand-in) claims them as it is created, as it claims those its stand-in
 * asked; a screen that never comes lets them go. */
export const openingNews: FeatureScreens['openingNews'] = () => {
  // held from the tap, not from the screen's creation a slice later: the news list's code may land in between
  holdCodeAhead('NewsWidget', HAND_OVER_MS);
  askNewsAhead(serviceDataSource());
  handNewsAheadOver();
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  retry: { alignItems: 'center', padding: 16 },
  message: { ...rtl, fontSize: 16, color: colors.text },
  retryText: { ...rtl, fontSize: 16, color: colors.accent, marginTop: 8 },
});
