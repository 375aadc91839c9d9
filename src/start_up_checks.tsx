import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDataSource, type DataSource } from './api_calls/data_source_context';
import { RequestScope } from './api_calls/latest';
import { closeDialog, DialogButton, showDialog } from './components/dialog_host';
import { Text } from './components/text';
import { useLaunch, type Launch } from './launch';
import { describeError, log } from './logger';
import { getInitialLink, newsIdOf, onLinks } from './platform/links';
import { resetToNewDetails, useRouter, type Router } from './platform/navigation';
import { isDeviceRooted } from './platform/device';
import { canEndApp, exitApp, openStorePage } from './platform/store_page';
import { colors } from './theme';

type Verdict = 'go' | 'offered' | 'required';

/** Verdicts 2 and 3 ask for an update; anything else, or no answer, lets the start go on. */
export function verdictOf(status: number | undefined): Verdict {
  if (status === 2) return 'offered';
  if (status === 3) return 'required';
  return 'go';
}

const UPDATE_TEXT = 'update-text';
const OFFERED_TEXT = 'تحميل أخر نسخة من التطبيق';
const REQUIRED_TEXT = 'يجب تحميل أخر نسخة من التطبيق';

/** What one run of the checks works with. */
interface StartUp {
  router: Router;
  launch: Launch;
  source: DataSource;
  scope: RequestScope;
  /** An app that cannot end itself stays on a page that offers only the update. */
  showUpdateOnly: () => void;
}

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

function openLaterLink(url: string | null): void {
  if (url === null) return;
  const id = newsIdOf(url);
  if (id === undefined) return;
  log('dynamicLink: ' + id);
  resetToNewDetails(id);
}

function logLinkError(error: Error): void {
  log('onLinkError');
  log(error.message);
}

async function initialLink(): Promise<string | null> {
  try {
    return await getInitialLink();
  } catch (error) {
    log(describeError(error));
    return null;
  }
}

/** The link entry, once per start: the opening link's news item or home, then the later links. */
async function enterByLink({ router, launch }: StartUp): Promise<void> {
  if (!launch.claimLinkEntry()) return;
  const initial = await initialLink();
  // Android opens every address of the link domain (a filter cannot ask for a query key): others start at home
  const initialId = initial === null ? undefined : newsIdOf(initial);
  if (initialId === undefined) router.replace('/categories');
  else resetToNewDetails(initialId);
  launch.hold(onLinks(openLaterLink, logLinkError));
}

interface UpdateQuestion {
  testID: string;
  text: string;
  initialFocus: string;
  onOk: () => void;
  onCancel: () => void;
  /** Closed without a button. */
  onDismiss: () => void;
}

/** The update dialog; it closes before the chosen button's action runs. */
function askForUpdate(question: UpdateQuestion): void {
  const id = showDialog({
    testID: question.testID,
    accessibilityLabel: question.text,
    describedBy: UPDATE_TEXT,
    initialFocus: question.initialFocus,
    onDismiss: question.onDismiss,
    render: () => (
      <UpdateDialog
        text={question.text}
        onOk={() => {
          closeDialog(id);
          question.onOk();
        }}
        onCancel={() => {
          closeDialog(id);
          question.onCancel();
        }}
      />
    ),
  });
}

function offerUpdate(startUp: StartUp): void {
  const goOn = () => void enterByLink(startUp);
  askForUpdate({
    testID: 'update-offered',
    text: OFFERED_TEXT,
    // the safe choice: "موافق" leaves the app
    initialFocus: 'update-cancel',
    onOk: updateNow,
    onCancel: goOn,
    // the same as "إلغاء", so nobody is left on the spinner
    onDismiss: goOn,
  });
}

function takeRequiredUpdate({ showUpdateOnly }: StartUp): void {
  if (canEndApp) return updateNow();
  openStorePage();
  showUpdateOnly();
}

function refuseRequiredUpdate({ showUpdateOnly }: StartUp): void {
  if (canEndApp) exitApp();
  else showUpdateOnly();
}

function requireUpdate(startUp: StartUp): void {
  askForUpdate({
    testID: 'update-required',
    text: REQUIRED_TEXT,
    // both choices leave the app: neither is taken for the user
    initialFocus: 'dialog',
    onOk: () => takeRequiredUpdate(startUp),
    onCancel: () => refuseRequiredUpdate(startUp),
    // a required update cannot be skipped: it opens again
    onDismiss: () => requireUpdate(startUp),
  });
}

/** The version's status, or undefined where the service gave none; never settles once the scope is closed. */
async function versionStatus({ source, scope }: StartUp): Promise<number | undefined> {
  try {
    const result = await scope.run((request) => source.callGetVersion(request));
    return result.ok ? result.value.status : undefined;
  } catch (error) {
    log(describeError(error));
    return undefined;
  }
}

async function runStartUpChecks(startUp: StartUp): Promise<void> {
  isDeviceRooted().catch((error: unknown) => log(describeError(error)));
  const verdict = verdictOf(await versionStatus(startUp));
  if (verdict === 'offered') offerUpdate(startUp);
  else if (verdict === 'required') requireUpdate(startUp);
  else await enterByLink(startUp);
}

/**
 * The start-up checks, rooted device and version side by side, then the update dialogs or the link entry; they
 * run once the screen shows. True once only the update is left to offer.
 */
export function useStartUpChecks(shown: boolean): boolean {
  const router = useRouter();
  const launch = useLaunch();
  const source = useDataSource();
  const [updateOnly, setUpdateOnly] = useState(false);

  // a layout effect: started as the screen is put on screen, not a frame later when passive effects run
  useLayoutEffect(() => {
    if (!shown) return;
    // each run its own scope: a rerun comes before a shared scope's passive effect would open it again
    const scope = new RequestScope();
    void runStartUpChecks({ router, launch, source, scope, showUpdateOnly: () => setUpdateOnly(true) });
    return () => scope.close();
  }, [shown, router, launch, source]);

  return updateOnly;
}

const styles = StyleSheet.create({
  dialogText: { fontSize: 16, color: colors.text, lineHeight: 26 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
