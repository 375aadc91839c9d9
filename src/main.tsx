import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAlertPort } from './api_calls/api_calls';
import { useDataSource } from './api_calls/data_source_context';
import { ReplyCacheProvider } from './api_calls/reply_cache';
import { CategoriesWidget } from './categories_widget';
import { closeDialog, DialogButton, DialogHost, showAlert, showDialog } from './components/dialog_host';
import { Text } from './components/text';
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
  prefetchFeatures,
  UnitsWidget,
} from './feature_screens';
import { LaunchContext, newLaunch, useLaunch } from './launch';
import { describeError, log } from './logger';
import { AnimationPlayer } from './platform/animation';
import { pinLayoutDirection } from './platform/direction';
import { splashShownAt } from './platform/first_paint';
import { GestureRoot } from './platform/gesture_root';
import { useAppFonts } from './platform/fonts';
import { holdNativeSplash, onForeground, revealApp } from './platform/lifecycle';
import { getInitialLink, newsIdOf, onLinks } from './platform/links';
import { AppNavigator, resetToNewDetails, useRouter, useScreenShown, type RouteEntry } from './platform/navigation';
import { isDeviceRooted, LightStatusBar, lockPortrait } from './platform/device';
import { canEndApp, exitApp, onAppEnded, openStorePage } from './platform/store_page';
import { colors } from './theme';

setAlertPort(showAlert);
pinLayoutDirection();
holdNativeSplash();

const SPLASH_WAIT_MS = 2000;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const splashAnimation: number = require('../assets/test.flr');

/** The splash: the animation "intro" once and a 2-second wait; the later of the two moves on, once. */
export function SplashScreen() {
  const router = useRouter();
  const done = useRef({ animation: false, wait: false, moved: false });

  // Called by the second of the two to finish; it moves on at once, without a render of its own in between.
  const moveOnIfDone = useCallback(() => {
    const d = done.current;
    if (!d.animation || !d.wait || d.moved) return;
    d.moved = true;
    router.replace('MyHomePage');
  }, [router]);

  // What follows the splash, the start-up screen and the home screen that usually follows the checks, is drawn
  // ahead in idle time while the animation plays, and each only has to be shown when its turn comes.
  // The network is idle while the splash plays: the feature screens' code comes now, to be run once home shows.
  useEffect(() => {
    router.prepare('MyHomePage');
    router.prepare('/categories');
    fetchFeaturesAhead();
  }, [router]);

  // The animation and the wait both count from the moment the user first saw the splash: on the web, the page's
  // own HTML splash, painted long before this one mounts on a slow link; else this mount (not the later moment
  // passive effects run).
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
    // Laying them out is one piece of work that cannot be cut up: during the animation, it would lose frames.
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

type Verdict = 'go' | 'offered' | 'required';

/** Verdicts 2 and 3 ask for an update; anything else, or no answer, lets the start go on. */
export function verdictOf(status: number | undefined): Verdict {
  if (status === 2) return 'offered';
  if (status === 3) return 'required';
  return 'go';
}

const UPDATE_TEXT = 'update-text';

function UpdateDialog({ text, onOk, onCancel }: { text: string; onOk: () => void; onCancel: () => void }) {
  return (
    <View>
      <Text style={styles.dialogText} nativeID={UPDATE_TEXT}>
        {text}
      </Text>
      <View style={styles.dialogActions}>
        <DialogButton label="موافق" onPress={onOk} testID="update-ok" />
        <DialogButton label="إلغاء" onPress={onCancel} testID="update-cancel" />
      </View>
    </View>
  );
}

function updateNow(): void {
  openStorePage();
  exitApp();
}

/** The start-up screen: rooted-device and version checks side by side, then the link entry. */
export function MyHomePage() {
  const router = useRouter();
  const launch = useLaunch();
  const source = useDataSource();
  const shown = useScreenShown();
  const mounted = useRef(true);
  const [updateRequired, setUpdateRequired] = useState(false);

  // started as the screen is put on screen, not a frame later when passive effects run; a screen built ahead
  // waits until it shows
  useLayoutEffect(() => {
    if (!shown) return;
    mounted.current = true;

    const initDynamicLinks = async () => {
      if (!launch.claimLinkEntry()) return;
      let initial: string | null = null;
      try {
        initial = await getInitialLink();
      } catch (error) {
        log(describeError(error));
      }
      // Android opens the app for every address of the link domain (an intent filter cannot ask for a query key):
      // only a link that names a news item opens it, any other starts at home, as on the web.
      const initialId = initial === null ? undefined : newsIdOf(initial);
      if (initialId === undefined) router.replace('/categories');
      else resetToNewDetails(initialId);
      launch.hold(
        onLinks(
          (url) => {
            if (url === null) return;
            const id = newsIdOf(url);
            if (id === undefined) return;
            log('dynamicLink: ' + id);
            resetToNewDetails(id);
          },
          (error) => {
            log('onLinkError');
            log(error.message);
          },
        ),
      );
    };

    const _ackAlertWarning = () => {
      const text = 'تحميل أخر نسخة من التطبيق';
      const id = showDialog({
        testID: 'update-offered',
        accessibilityLabel: text,
        describedBy: UPDATE_TEXT,
        // the safe choice: "موافق" leaves the app
        initialFocus: 'update-cancel',
        // closed without a button: the same as "إلغاء", so nobody is left on the spinner
        onDismiss: () => void initDynamicLinks(),
        render: () => (
          <UpdateDialog
            text={text}
            onOk={() => {
              closeDialog(id);
              updateNow();
            }}
            onCancel={() => {
              closeDialog(id);
              void initDynamicLinks();
            }}
          />
        ),
      });
    };

    const _ackAlertMust = () => {
      const text = 'يجب تحميل أخر نسخة من التطبيق';
      const id = showDialog({
        testID: 'update-required',
        accessibilityLabel: text,
        describedBy: UPDATE_TEXT,
        // both choices leave the app: neither is taken for the user
        initialFocus: 'dialog',
        // a required update cannot be skipped: closed without a button, it opens again
        onDismiss: () => _ackAlertMust(),
        render: () => (
          <UpdateDialog
            text={text}
            onOk={() => {
              closeDialog(id);
              if (canEndApp) updateNow();
              else {
                openStorePage();
                setUpdateRequired(true);
              }
            }}
            onCancel={() => {
              closeDialog(id);
              // an app that cannot end itself stays on a page that offers only the update
              if (canEndApp) exitApp();
              else setUpdateRequired(true);
            }}
          />
        ),
      });
    };

    const _callGetVersion = async () => {
      let status: number | undefined;
      try {
        const result = await source.callGetVersion(context);
        status = result.ok ? result.value.status : undefined;
      } catch (error) {
        log(describeError(error));
      }
      if (!mounted.current) return;
      const verdict = verdictOf(status);
      if (verdict === 'offered') _ackAlertWarning();
      else if (verdict === 'required') _ackAlertMust();
      else void initDynamicLinks();
    };

    const context = { screen: 'MyHomePage' };
    isDeviceRooted().catch((error: unknown) => log(describeError(error)));
    void _callGetVersion();
    return () => {
      mounted.current = false;
    };
  }, [shown, router, launch, source]);

  // the same picture all along, so the moment the screen shows does not draw it again
  return useMemo(
    () =>
      updateRequired ? (
        <UpdateRequired onUpdate={openStorePage} />
      ) : (
        <View style={styles.page} testID="start-up">
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="جار التحميل" />
        </View>
      ),
    [updateRequired],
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

// The fetch waits in a piece of its own, so that showing a home screen built ahead does not draw it again.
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
  { name: '/news', component: NewsWidget },
  { name: '/inquiry', component: InqueryWidget },
  { name: '/faq', component: FAQWidget },
  { name: '/map', component: UnitsWidget },
  { name: '/errandMap', component: MapEerandWidget },
  { name: '/appealMap', component: MapAppealWidget },
  { name: '/contactUs', component: ContactUsWidget },
  { name: 'NewDetails', component: NewDetails },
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
  // A new start after the app ended itself: Android only moved it to the background, iOS cannot end it at all.
  const [start, setStart] = useState(0);

  useEffect(() => {
    lockPortrait();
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
        <ReplyCacheProvider>
          <LightStatusBar />
          <AppStart key={start} />
          <DialogHost />
        </ReplyCacheProvider>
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
  dialogText: { fontSize: 16, color: colors.text, lineHeight: 26 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
