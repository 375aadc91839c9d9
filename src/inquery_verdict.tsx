import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from './components/dialog_host';
import { Text } from './components/text';
import {
  CHECKED_AT,
  checkRecordText,
  formatCheckTime,
  NOT_REGISTERED_LINE,
  REGISTERED_LINE,
  type CheckedVerdict,
} from './inquiry_record';
import { describeError, log } from './logger';
import type { InqueryModel } from './models/inquery_model';
import { pics } from './pics';
import { FitLine } from './components/fit_line';
import { shareText } from './platform/share';
import { colors } from './theme';
import { Picture } from './platform/image/picture';

export const REGISTERED_TEXT = REGISTERED_LINE;
export const REGISTERED_DETAIL = 'هذا الممول مسجل في ضريبة القيمة المضافة';
export const NOT_REGISTERED_TEXT = ' ' + NOT_REGISTERED_LINE;
export const NOT_REGISTERED_DETAIL = 'هذا الممول غير مسجل في \u000Bضريبة القيمة المضافة';

/** The vertical tab is a line break in these texts; browsers draw it as a box, so it is laid out as a newline. */
export function withLineBreaks(text: string): string {
  return text.replace(/\u000B/g, '\n');
}

/** The verdict's close control: the dialog keeps it above the card's scrolling body, so it is always in view. */
export function VerdictClose({ close }: { close: () => void }) {
  return (
    <Pressable
      onPress={close}
      accessibilityRole="button"
      accessibilityLabel="إغلاق"
      testID="verdict-close"
      style={styles.close}
    >
      <Picture source={pics.cancel} style={styles.closeIcon} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

export const SHARE_LABEL = 'مشاركة النتيجة';
export const RECORD_COPIED = 'تم نسخ النتيجة';
export const SHARE_FAILED = 'تعذرت مشاركة النتيجة';

/** One check as its dialog tells it: the number asked for, the answer, and when the answer came. */
export interface Check {
  number: string;
  verdict: CheckedVerdict;
  checkedAt: Date;
}

/** Offers the check's record to the share sheet; where the web had none, it went to the clipboard: say so. */
export async function shareCheck({ number, verdict, checkedAt }: Check): Promise<void> {
  try {
    if ((await shareText(checkRecordText(number, verdict, checkedAt))) === 'copied') showAlert(RECORD_COPIED);
  } catch (error) {
    log(describeError(error));
    showAlert(SHARE_FAILED);
  }
}

function ShareButton({ check }: { check: Check }) {
  // a second tap while the sheet opens would stack sheets (or copies) of the same record
  const sharing = useRef(false);
  const onPress = () => {
    if (sharing.current) return;
    sharing.current = true;
    void shareCheck(check).finally(() => {
      sharing.current = false;
    });
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={SHARE_LABEL}
      testID="verdict-share"
      style={({ pressed }) => [styles.share, pressed && styles.sharePressed]}
    >
      <Text style={styles.shareText}>{SHARE_LABEL}</Text>
    </Pressable>
  );
}

/** A verdict as its card shows it: the picture and line that say it, its detail, what the reply adds, and under
 * them when the service's answer came and the control that shares the record. */
function VerdictCard({
  registered,
  detail,
  check,
  children,
}: {
  registered: boolean;
  detail: ReactNode;
  check: Check;
  children?: ReactNode;
}) {
  const look = registered
    ? { picture: pics.vector, label: 'مسجل', text: REGISTERED_TEXT, style: styles.registered }
    : { picture: pics.vector_error, label: 'غير مسجل', text: NOT_REGISTERED_TEXT, style: styles.notRegistered };
  return (
    <View style={styles.frame}>
      <Picture
        source={look.picture}
        style={styles.verdictPic}
        accessibilityLabel={look.label}
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.verdict, look.style]}>{look.text}</Text>
      {detail}
      {children}
      <Text style={styles.checkedAt} testID="verdict-time">{`${CHECKED_AT} ${formatCheckTime(check.checkedAt)}`}</Text>
      <ShareButton check={check} />
    </View>
  );
}

export function RegisteredCard({ record, check }: { record: InqueryModel; check: Check }) {
  return (
    <VerdictCard
      registered
      detail={
        <FitLine style={styles.detail} fontSize={15}>
          {REGISTERED_DETAIL}
        </FitLine>
      }
      check={check}
    >
      {record.taxpayerName !== undefined ? (
        <View style={styles.nameBox} testID="verdict-name">
          <FitLine style={styles.name} fontSize={16}>
            {record.taxpayerName}
          </FitLine>
        </View>
      ) : null}
      {record.address !== undefined ? (
        <View style={styles.addressRow} testID="verdict-address">
          <Text style={styles.address}>{record.address}</Text>
          <Picture
            source={pics.location}
            style={styles.locationIcon}
            accessibilityLabel="العنوان"
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : null}
    </VerdictCard>
  );
}

export function NotRegisteredCard({ check }: { check: Check }) {
  return (
    <VerdictCard
      registered={false}
      detail={<Text style={[styles.detail, styles.centred]}>{withLineBreaks(NOT_REGISTERED_DETAIL)}</Text>}
      check={check}
    />
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingBottom: 16 },
  close: { alignSelf: 'flex-end', padding: 2 },
  closeIcon: { width: 32, height: 32 },
  verdictPic: { width: 96, height: 96, marginTop: 4 },
  verdict: { fontSize: 20, marginTop: 12, textAlign: 'center' },
  registered: { color: '#049247' },
  notRegistered: { color: '#FF0000' },
  detail: { color: '#1F1F1F', marginTop: 8, fontSize: 15, textAlign: 'center', lineHeight: 26 },
  centred: { textAlign: 'center' },
  nameBox: {
    alignSelf: 'stretch',
    backgroundColor: '#EEEEEE',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 16,
  },
  name: { color: '#1F1F1F', textAlign: 'center' },
  addressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  address: { color: '#555555', fontSize: 14, flexShrink: 1, textAlign: 'center' },
  locationIcon: { width: 22, height: 22, marginLeft: 6 },
  // the card's full width, so a long date wraps instead of running past the card at large text sizes
  checkedAt: { alignSelf: 'stretch', color: '#555555', fontSize: 13, marginTop: 16, textAlign: 'center' },
  share: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 20,
    minHeight: 44,
    justifyContent: 'center',
  },
  sharePressed: { backgroundColor: '#ECEBFF' },
  shareText: { color: colors.accent, fontSize: 15, textAlign: 'center' },
});
