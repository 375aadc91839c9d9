import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDataSource } from './api_calls/data_source_context';
import { useKeptReply, type ReplyAlerts } from './api_calls/reply_cache';
import { autoCompeleteFilter as namesMatching } from './components/auto_complete_filter';
import { tellOfEmptyReply, tellOfRejection } from './api_calls/failure_alerts';
import { KeyboardScroll } from './components/keyboard_scroll';
import { LastUpdated } from './components/last_updated';
import { HeaderBand, ScreenShell } from './screen_shell';
import { Text } from './components/text';
import { NameSearchField } from './components/type_ahead';
import { pics } from './pics';
import { colors } from './theme';
import { Picture } from './platform/image/picture';

export const UNITS_TITLE = 'أكواد السداد الإلكتروني';
export const CODE_LENGTH = 8;

/** The characters of the eight boxes, left to right: a short code leaves the last boxes empty. */
export function codeBoxes(code: string): string[] {
  const chars = Array.from(code).slice(0, CODE_LENGTH);
  return Array.from({ length: CODE_LENGTH }, (_, k) => chars[k] ?? '');
}

const UNITS_KEY = ['units'];

const unitsAlerts: ReplyAlerts = {
  // else every query would answer "No Items Found!", as if the authority had no offices
  failed: (context, reason) => tellOfEmptyReply(context, reason),
  rejected: (context, error) => tellOfRejection(context, error),
};

function useUnits() {
  const source = useDataSource();
  // leaving the screen stops the list request, so its alert cannot fall on the next screen
  const list = useKeptReply(UNITS_KEY, (request) => source.callGetUnits(request), unitsAlerts, 'units');
  const units = useMemo(() => list.data ?? [], [list.data]);
  const unitNames = useMemo(() => units.map((unit) => unit.unitName ?? ''), [units]);
  const [selectedCode, setSelectedCode] = useState('');
  const [text, setText] = useState('');
  const loading = list.loading;

  const autoCompeleteFilter = (query: string) => {
    setSelectedCode('');
    return namesMatching(unitNames, query);
  };

  const select = (name: string) => {
    setText(name);
    setSelectedCode(units[unitNames.indexOf(name)]?.code ?? '');
  };

  return { text, setText, selectedCode, autoCompeleteFilter, select, loading, staleSince: list.staleSince };
}

function Header() {
  return (
    <HeaderBand title={UNITS_TITLE} style={styles.band}>
      <View style={styles.emblem}>
        <Picture source={pics.question_markx} style={styles.emblemBack} accessibilityIgnoresInvertColors />
        <Picture
          source={pics.location_units}
          style={styles.emblemFront}
          accessibilityLabel={UNITS_TITLE}
          accessibilityIgnoresInvertColors
        />
      </View>
    </HeaderBand>
  );
}

export function CodeRow({ code }: { code: string }) {
  return (
    <View style={styles.codeRow} testID="code-row" accessible accessibilityLabel={code}>
      {codeBoxes(code).map((char, k) => (
        <View key={k} style={styles.codeBox}>
          {/* the eight boxes are the content, a fixed grid: the character grows only as far as its box holds it */}
          <Text style={styles.codeChar} maxFontSizeMultiplier={CODE_MAX_SCALE} testID={`code-box-${k + 1}`}>
            {char}
          </Text>
        </View>
      ))}
    </View>
  );
}

function UnitsPage() {
  const { selectedCode, staleSince, ...search } = useUnits();
  return (
    <KeyboardScroll style={styles.page} contentContainerStyle={styles.content}>
      <Header />
      <NameSearchField search={search} style={styles.field} testID="units-search" />
      <LastUpdated at={staleSince} style={styles.stale} />
      {selectedCode !== '' && <CodeRow code={selectedCode} />}
    </KeyboardScroll>
  );
}

export function UnitsWidget() {
  return (
    <ScreenShell selectedIndex={6}>
      <UnitsPage />
    </ScreenShell>
  );
}

const EMBLEM = 140;
/** 18 × 1.5 = 27: a character's line still fits its 36 × 44 box. */
const CODE_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 32 },
  band: { paddingBottom: 24, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  emblem: { alignSelf: 'center', width: EMBLEM, height: EMBLEM, marginTop: 16, justifyContent: 'center' },
  emblemBack: { position: 'absolute', width: EMBLEM, height: EMBLEM },
  emblemFront: { alignSelf: 'center', width: EMBLEM * 0.45, height: EMBLEM * 0.45 },
  field: { marginHorizontal: 24, marginTop: 24 },
  stale: { marginHorizontal: 24, marginTop: 8 },
  // on a narrow phone (320 px) the boxes give up width, never their gap, so they stay apart and inside the row
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 4, marginHorizontal: 24, marginTop: 32 },
  codeBox: {
    width: 36,
    flexShrink: 1,
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeChar: { fontSize: 18, color: colors.accent, textAlign: 'center', writingDirection: 'ltr' },
});
