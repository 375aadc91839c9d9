import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAlertPort } from './api_calls/api_calls';
import { openReplyCacheEarly, withReplyCache } from './api_calls/reply_cache_slot';
import { CategoriesWidget } from './categories_widget';
import { DialogHost, showAlert } from './components/dialog_host';
import { UpdateRequired } from './components/update_required';
import {
  ContactUsWidget,
  FAQWidget,
  fetchFeaturesAhead,
  InqueryWidget,
  MapAppealWidget,
  MapEerandWidget,
  NewDetails,
  NewsWidget,
  openingNews,
  prefetchFeatures,
  UnitsWidget,
} from './feature_screens';
import { LaunchContext, newLaunch } from './launch';
import { AnimationPlayer } from './platform/animation';
import { pinLayoutDirection } from './platform/direction';
import { splashShownAt } from './platform/first_paint';
import { GestureRoot } from './platform/gesture_root';
import { useAppFonts } from './platform/fonts';
import { holdNativeSplash, onForeground, revealApp } from './platform/lifecycle';
import { AppNavigator, useRouter, useScreenShown, type RouteEntry } from './platform/navigation';
import { LightStatusBar, lockPortrait } from './platform/device';
import { onAppEnded, openStorePage } from './platform/store_page';
import { SPLASH_WAIT_MS } from './splash_time';
import { useStartUpChecks } from './start_up_checks';
import { colors } from './theme';

/** What must be in place before the first screen is drawn; called once, before the root is registered. */
export function prepareApp(): void {
  setAlertPort(showAlert);
  pinLayoutDirection();
  holdNativeSplash();
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const splashAnimation: number = require('../assets/test.flr');

/** The splash: the animation "intro" once and a 2-second wait; the later of the two moves on, once. */
export function SplashScreen() {
  const router = useRouter();
  const done = useRef({ animation: false, wait: false, moved: false });

  // called by the second of the two to finish, so moving on takes no render of its own
  const moveOnIfDone = useCallback(() => {
    const d = done.current;
    if (!d.animation || !d.wait || d.moved) return;
    d.moved = true;
    router.replace('MyHomePage');
  }, [router]);

  useEffect(() => {
    // drawn ahead while the animation plays, so each only has to be shown when its turn comes
    router.prepare('MyHomePage');
    router.prepare('/categories');
    // the network is idle during the splash: the feature screens' code comes now, to run once home shows
    fetchFeaturesAhead();
  }, [router]);

  // both count from the first splash the user saw: on the web the page's own, painted long before this mount
  const [shownAt] = useState(splashShownAt);
  useLayoutEffect(() => {
    const since = shownAt === null ? 0 : Math.max(0, performance.now() - shownAt);
    const timer = setTimeout(
      () => {
        done.current.wait = true;
        moveOnIfDone();
      },
      Math.max(0, SPLASH_WAIT_MS - since),
    );
    return () => clearTimeout(timer);
  }, [moveOnIfDone, shownAt]);

  const onFinish = () => {
    done.current.animation = true;
    // laying them out cannot be cut up: during the animation it would lose frames
    router.settlePrepared();
    moveOnIfDone();
  };

  return (
    <View style={styles.splash} testID="splash">
      <AnimationPlayer
        source={splashAnimation}
        marker="intro"
        onFinish={onFinish}
        startedAt={shownAt}
        style={styles.animation}
        accessibilityLabel="شعار التطبيق"
      />
    </View>
  );
}

/** The start-up screen: a spinner while the checks run, or the page that offers only the update. */
export function MyHomePage() {
  const updateOnly = useStartUpChecks(useScreenShown());
  // the same picture all along, so the moment the screen shows does not draw it again
  return useMemo(
    () =>
      updateOnly ? (
        <UpdateRequired onUpdate={openStorePage} />
      ) : (
        <View style={styles.page} testID="start-up">
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="جار التحميل" />
        </View>
      ),
    [updateOnly],
  );
}

/** Once the home screen shows, the feature screens are fetched in idle time. */
function PrefetchWhenShown() {
  const shown = useScreenShown();
  useEffect(() => {
    if (shown) prefetchFeatures();
  }, [shown]);
  return null;
}

// the fetch waits in a piece of its own, so showing a home screen built ahead does not draw it again
function Home() {
  return (
    <>
      <PrefetchWhenShown />
      <CategoriesWidget />
    </>
  );
}

const routes: RouteEntry[] = [
  { name: '/', component: SplashScreen },
  { name: 'MyHomePage', component: MyHomePage, options: { animation: 'fade' } },
  { name: '/categories', component: Home },
  { name: '/news', component: withReplyCache(NewsWidget), onOpen: openingNews },
  { name: '/inquiry', component: withReplyCache(InqueryWidget) },
  { name: '/faq', component: withReplyCache(FAQWidget) },
  { name: '/map', component: withReplyCache(UnitsWidget) },
  { name: '/errandMap', component: withReplyCache(MapEerandWidget) },
  { name: '/appealMap', component: withReplyCache(MapAppealWidget) },
  { name: '/contactUs', component: withReplyCache(ContactUsWidget) },
  { name: 'NewDetails', component: withReplyCache(NewDetails) },
];

/** One start of the app: the link entry runs once in it, and the later-link handlers live as long as it. */
function AppStart() {
  const [launch] = useState(newLaunch);
  useEffect(() => () => launch.end(), [launch]);
  return (
    <LaunchContext.Provider value={launch}>
      <AppNavigator routes={routes} />
    </LaunchContext.Provider>
  );
}

export default function MyApp() {
  const fontsReady = useAppFonts();
  const [ended, setEnded] = useState(false);
  const endedNow = useRef(false);
  // a new start after the app ended itself: Android only moved it to the background, iOS cannot end it
  const [start, setStart] = useState(0);

  useEffect(() => {
    lockPortrait();
    openReplyCacheEarly();
    const stopEnded = onAppEnded(() => {
      endedNow.current = true;
      setEnded(true);
    });
    const stopForeground = onForeground(() => {
      if (!endedNow.current) return;
      endedNow.current = false;
      setEnded(false);
      setStart((n) => n + 1);
    });
    return () => {
      stopEnded();
      stopForeground();
    };
  }, []);

  useEffect(() => {
    if (fontsReady) revealApp();
  }, [fontsReady]);

  if (ended) return <View style={styles.ended} />;
  if (!fontsReady) return <View style={styles.splash} />;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <LightStatusBar />
        <AppStart key={start} />
        <DialogHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, backgroundColor: colors.splash, alignItems: 'center', justifyContent: 'center' },
  animation: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  ended: { flex: 1, backgroundColor: colors.white },
});
