/*
 * Checks how the text pieces hold right-to-left text on each platform: a mark inside the string on
 * Android, a `dir` attribute in a browser, and the style alone on iOS. The first block takes the
 * platform from the running preset, the second replaces it with the web. The last block renders
 * nothing and calls the scaling function directly, so its numbers depend on no device setting.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, TextInput as RNTextInput } from 'react-native';

import { RLM, scaledTextStyle, Text, TextInput } from './text';

// Runs under both phone presets: Android gets a leading right-to-left mark, iOS keeps every text as written.
const onAndroid = Platform.OS === 'android';
/**
 * The component renders the mark as a child of its own, and the queries see the joined string, so
 * `mark + text` serves as the expected text under both presets.
 */
const mark = onAndroid ? RLM : '';

// the first render loads the renderer, which a machine busy with other suites can take seconds over
jest.setTimeout(30_000);

describe(`the app Text on ${Platform.OS}`, () => {
  it.each([
    ['Latin first', 'VAT 14٪ ضريبة'],
    ['digits first', '10000'],
    ['Arabic', 'ضريبة القيمة المضافة'],
  ])('%s: right to left and right-aligned, marked only on Android', (_case, text) => {
    render(<Text testID="t">{text}</Text>);
    const node = screen.getByTestId('t');
    expect(node).toHaveStyle({ writingDirection: 'rtl', textAlign: 'right' });
    expect(node.props.children).toBeDefined();
    expect(screen.getByText(mark + text)).toBeTruthy();
  });

  // The outer Text provides a context that tells the inner one it is nested, and a nested text
  // skips the mark.
  it('marks a paragraph once, not each text nested in it', () => {
    render(
      <Text testID="outer">
        رقم <Text>123</Text> مسجل
      </Text>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent(mark + 'رقم 123 مسجل', { exact: true });
  });

  it('leaves a text set left to right, and an empty one, as they are', () => {
    render(
      <>
        <Text testID="ltr" style={{ writingDirection: 'ltr' }}>
          CA022318
        </Text>
        <Text testID="empty">{''}</Text>
      </>,
    );
    expect(screen.getByTestId('ltr')).toHaveTextContent('CA022318', { exact: true });
    expect(screen.getByTestId('empty')).toHaveTextContent('', { exact: true });
  });

  it('keeps the typed value as typed, marking only the hint on Android', () => {
    render(<TextInput testID="field" value="123-456" placeholder="الرقم الضريبي" onChangeText={() => undefined} />);
    // The native component's element shows the props the wrapper hands down, which is where the
    // changed hint and the untouched value can be told apart.
    const field = screen.UNSAFE_getByType(RNTextInput);
    expect(field.props.value).toBe('123-456');
    expect(field.props.placeholder).toBe(mark + 'الرقم الضريبي');
    expect(field.props).not.toHaveProperty('dir');
  });
});

describe('the app Text in a browser', () => {
  // Platform.OS is read at each render, so replacing it before the render is enough to reach the
  // web branches.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('carries dir="rtl" on each right-to-left text and field, with the texts as written', () => {
    render(
      <>
        <Text testID="t">10000</Text>
        <Text testID="ltr" style={{ writingDirection: 'ltr' }}>
          CA022318
        </Text>
        <TextInput testID="field" placeholder="ابحث" />
      </>,
    );
    expect(screen.getByTestId('t').props.dir).toBe('rtl');
    expect(screen.getByTestId('t')).toHaveTextContent('10000', { exact: true });
    expect(screen.getByTestId('ltr').props.dir).toBeUndefined();
    expect(screen.UNSAFE_getByType(RNTextInput).props).toMatchObject({ dir: 'rtl', placeholder: 'ابحث' });
  });
});

describe('text grown with the font scale, where the app grows it itself (the web)', () => {
  const sized = { fontSize: 18, lineHeight: 24 };
  // The cap limits the factor, not the result: at scale 2 with a cap of 1.5 the factor is 1.5, so
  // 18 becomes 27 and 24 becomes 36.
  it.each([
    ['grows size and line height', 2, {}, false, { fontSize: 36, lineHeight: 48 }],
    ['stops at maxFontSizeMultiplier', 2, { maxFontSizeMultiplier: 1.5 }, false, { fontSize: 27, lineHeight: 36 }],
    ['ignores a multiplier under 1 (none)', 2, { maxFontSizeMultiplier: 0 }, false, { fontSize: 36, lineHeight: 48 }],
    ['leaves a text that opts out', 2, { allowFontScaling: false }, false, sized],
    ['leaves every text at scale 1', 1, {}, false, sized],
  ])('%s', (_case, scale, scaling, nested, expected) => {
    // A grown style comes back as an array with the new sizes last, so it has to be flattened
    // before the sizes can be compared.
    expect(StyleSheet.flatten(scaledTextStyle(sized, scale, scaling, nested))).toMatchObject(expected);
  });

  it('a text with no size grows the default one, unless nested, when it inherits the grown size', () => {
    // The default size on the web is 14, and 14 * 2 = 28.
    expect(StyleSheet.flatten(scaledTextStyle({ color: 'red' }, 2, {}))).toMatchObject({ fontSize: 28 });
    // A default set here would override the inherited size: inside a parent grown to 36, the
    // nested text would drop to 28.
    expect(StyleSheet.flatten(scaledTextStyle({ color: 'red' }, 2, {}, true))).not.toHaveProperty('fontSize');
  });
});
