import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useDataSource } from './api_calls/data_source_context';
import { useRequestScope } from './api_calls/latest';
import type { ServiceResult } from './api_calls/rest_datasource';
import { showAlert, showDialog } from './components/dialog_host';
import { tellOfRejection } from './api_calls/failure_alerts';
import { HeaderBand, ScreenShell } from './screen_shell';
import { KeepInView, KeyboardScroll } from './components/keyboard_scroll';
import { SearchIcon } from './components/search_icon';
import { Text, TextInput } from './components/text';
import { NotRegisteredCard, RegisteredCard, VerdictClose, withLineBreaks, type Check } from './inquery_verdict';
import { useHistory } from './inquiry_history';
import { HistoryList } from './inquiry_history_list';
import { describeError, log } from './logger';
import type { InqueryModel } from './models/inquery_model';
import { pics } from './pics';
import { colors } from './theme';
import { Picture } from './platform/image/picture';

export const INTRO_TEXT = 'يمكنك الإستعلام ما إذا كان\u000B الممول مسجل بضريبة القيمة المضافة أم لا';
export const INVALID_NUMBER_TEXT = 'من فضلك ادخل رقم تسجيل ضريبي صحيح';
export const TAX_NUMBER_LENGTH = 9;

/** Arabic-Indic (U+0660) and Eastern Arabic-Indic (U+06F0) digits, as an Arabic number pad types them, to 0-9. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

/**
 * The number field's filters in order on the whole new text, once Arabic digits are mapped to ASCII: ASCII digits
 * only, no line breaks, then at most nine characters. Text that is still too long is refused when the field was
 * already full, and cut otherwise.
 */
export function filterTaxNumber(text: string, previous = ''): string {
  const digits = toAsciiDigits(text)
    .replace(/[^0-9]/g, '')
    .replace(/[\r\n]/g, '');
  if (digits.length <= TAX_NUMBER_LENGTH) return digits;
  return previous.length === TAX_NUMBER_LENGTH ? previous : digits.slice(0, TAX_NUMBER_LENGTH);
}

function _ackAlert(_context: object, message: string) {
  showAlert(message);
}

function _ackAlertDone(_context: object, record: InqueryModel, check: Check) {
  showDialog({
    testID: 'verdict-registered',
    header: (close) => <VerdictClose close={close} />,
    render: () => <RegisteredCard record={record} check={check} />,
  });
}

function _ackAlertError(_context: object, check: Check) {
  showDialog({
    testID: 'verdict-not-registered',
    header: (close) => <VerdictClose close={close} />,
    render: () => <NotRegisteredCard check={check} />,
  });
}

/** What the screen tells the user of one inquiry. */
export type Verdict = 'registered' | 'notRegistered' | 'none';

/**
 * Only the service's own answer is a verdict: a record, or a reply without one ("status" "Error", or "data" null).
 * A request that failed (a bad status, no reply in time, an unreadable reply) says nothing about the taxpayer; the
 * client has shown its connection alert for it.
 */
export function verdictOf(result: ServiceResult<InqueryModel>): Verdict {
  if (result.ok) return 'registered';
  return result.reason.kind === 'serviceError' || result.reason.kind === 'noData' ? 'notRegistered' : 'none';
}

function useInquiry() {
  const context = useRef({ screen: 'inquiry' }).current;
  const source = useDataSource();
  // Two inquiries may be in flight: the search stays live while one runs, so a second tap is answered rather than
  // swallowed; each gives its own verdict, and leaving the screen cancels them.
  const inquiries = useRequestScope();
  const [number, setNumber] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const history = useHistory();

  const _callGetInquiry = async (uniqueTaxId: string) => {
    setIsLoading(true);
    let verdict: Verdict = 'none';
    let record: InqueryModel | undefined;
    // the moment the answer came, not the tap
    let checkedAt = new Date();
    try {
      const result = await inquiries.run((request) => source.callGetInquiry(request, uniqueTaxId));
      checkedAt = new Date();
      verdict = verdictOf(result);
      if (result.ok) record = result.value;
    } catch (error) {
      log(describeError(error));
      tellOfRejection(context, error);
    }
    // reached only while the screen is shown: a cancelled inquiry never settles
    if (verdict === 'registered' && record) {
      setNumber('');
      _ackAlertDone(context, record, { number: uniqueTaxId, verdict: { kind: 'registered', record }, checkedAt });
      history.add({
        number: uniqueTaxId,
        registered: true,
        taxpayerName: record.taxpayerName,
        checkedAt: checkedAt.getTime(),
      });
    } else if (verdict === 'notRegistered') {
      _ackAlertError(context, { number: uniqueTaxId, verdict: { kind: 'notRegistered' }, checkedAt });
      history.add({ number: uniqueTaxId, registered: false, checkedAt: checkedAt.getTime() });
    }
    setIsLoading(false);
  };

  const search = () => {
    if (number.length === TAX_NUMBER_LENGTH) void _callGetInquiry(number);
    else _ackAlert(context, INVALID_NUMBER_TEXT);
  };

  // a past check is asked again: the list never stands in for the service's answer
  const checkAgain = (pastNumber: string) => {
    setNumber(pastNumber);
    void _callGetInquiry(pastNumber);
  };

  return {
    number,
    setNumber: (text: string) => setNumber((old) => filterTaxNumber(text, old)),
    isLoading,
    search,
    history: history.list,
    checkAgain,
    clearHistory: history.clear,
  };
}

function Header() {
  return (
    <HeaderBand title="إستفسار" style={styles.band}>
      <Text style={styles.intro}>{withLineBreaks(INTRO_TEXT)}</Text>
      <Picture
        source={pics.question}
        style={styles.question}
        accessibilityLabel="إستفسار"
        accessibilityIgnoresInvertColors
      />
    </HeaderBand>
  );
}

function NumberField({
  value,
  onChange,
  disabled,
}: {
  value: string;
  onChange: (t: string) => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.fieldBlock}>
      <Text style={styles.label}>رقم التسجيل الضريبي </Text>
      <View style={[styles.field, disabled && styles.fieldDisabled]}>
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder="ادخل رقم التسجيل الضريبي"
          placeholderTextColor="#9E9E9E"
          keyboardType="number-pad"
          inputMode="numeric"
          // no platform length limit: it would cut a pasted "123-456-789" before the digits are picked out
          multiline={false}
          editable={!disabled}
          // a read-only input still takes the focus on the web; a disabled one does not
          aria-disabled={disabled}
          contextMenuHidden
          selectTextOnFocus={false}
          accessibilityLabel="رقم التسجيل الضريبي"
          testID="tax-number"
          style={styles.input}
        />
        <SearchIcon style={styles.fieldIcon} />
      </View>
      <View style={styles.helperRow}>
        <Text style={styles.counter} testID="tax-number-counter">{`${value.length}/${TAX_NUMBER_LENGTH}`}</Text>
        <Text style={styles.helper}>رقم التسجيل الضريبي مكون من 9 أرقام</Text>
      </View>
    </View>
  );
}

function InquiryPage() {
  const { number, setNumber, isLoading, search, history, checkAgain, clearHistory } = useInquiry();
  return (
    <KeyboardScroll style={styles.page} contentContainerStyle={styles.content}>
      <Header />
      <KeepInView style={styles.keep}>
        <NumberField value={number} onChange={setNumber} disabled={isLoading} />
        <Pressable
          onPress={search}
          accessibilityRole="button"
          accessibilityLabel="بحث"
          accessibilityState={{ busy: isLoading }}
          testID="inquiry-search"
          style={isLoading ? styles.spinnerBox : styles.button}
        >
          {isLoading ? (
            <ActivityIndicator color={colors.accent} size="large" testID="inquiry-spinner" />
          ) : (
            <Text style={styles.buttonText}>بحث</Text>
          )}
        </Pressable>
      </KeepInView>
      <HistoryList list={history} onCheck={checkAgain} onClear={clearHistory} busy={isLoading} />
    </KeyboardScroll>
  );
}

export function InqueryWidget() {
  return (
    <ScreenShell selectedIndex={2}>
      <InquiryPage />
    </ScreenShell>
  );
}

const QUESTION_SIZE = 120;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 32 },
  // the field and its button stay above the keyboard together, with the button's margin below it
  keep: { paddingBottom: 16 },
  band: {
    paddingBottom: QUESTION_SIZE / 2 + 12,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    marginBottom: QUESTION_SIZE / 2,
  },
  intro: { color: colors.white, fontSize: 16, lineHeight: 28, textAlign: 'center', marginTop: 20 },
  question: {
    position: 'absolute',
    width: QUESTION_SIZE,
    height: QUESTION_SIZE,
    bottom: -QUESTION_SIZE / 2,
    alignSelf: 'center',
  },
  fieldBlock: { marginHorizontal: 24, marginTop: 24 },
  label: { color: colors.accent, fontSize: 14, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  fieldDisabled: { borderColor: '#BDBDBD', backgroundColor: '#F5F5F5' },
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 16, color: '#1F1F1F', paddingVertical: 0 },
  fieldIcon: { marginLeft: 8 },
  helperRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  helper: { color: '#757575', fontSize: 12, flexShrink: 1 },
  counter: { color: '#757575', fontSize: 12, textAlign: 'left', writingDirection: 'ltr' },
  button: {
    alignSelf: 'center',
    marginTop: 32,
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingVertical: 12,
    minWidth: 180,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontSize: 18, textAlign: 'center' },
  spinnerBox: { alignSelf: 'center', marginTop: 32, minHeight: 48, justifyContent: 'center' },
});
