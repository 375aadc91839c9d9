import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './components/text';
import type { InqueryModel } from './models/inquery_model';
import { pics } from './pics';
import { FitLine } from './platform/fit_line';

export const REGISTERED_TEXT = 'الممول مسجل';
export const REGISTERED_DETAIL = 'هذا الممول مسجل في ضريبة القيمة المضافة';
export const NOT_REGISTERED_TEXT = ' الممول غير مسجل';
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
      <Image source={pics.cancel} style={styles.closeIcon} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

function VerdictFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

export function RegisteredCard({ record }: { record: InqueryModel }) {
  return (
    <VerdictFrame>
      <Image
        source={pics.vector}
        style={styles.verdictPic}
        accessibilityLabel="مسجل"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.verdict, styles.registered]}>{REGISTERED_TEXT}</Text>
      <FitLine style={styles.detail} fontSize={15}>
        {REGISTERED_DETAIL}
      </FitLine>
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
          <Image
            source={pics.location}
            style={styles.locationIcon}
            accessibilityLabel="العنوان"
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : null}
    </VerdictFrame>
  );
}

export function NotRegisteredCard() {
  return (
    <VerdictFrame>
      <Image
        source={pics.vector_error}
        style={styles.verdictPic}
        accessibilityLabel="غير مسجل"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.verdict, styles.notRegistered]}>{NOT_REGISTERED_TEXT}</Text>
      <Text style={[styles.detail, styles.centred]}>{withLineBreaks(NOT_REGISTERED_DETAIL)}</Text>
    </VerdictFrame>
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
});
