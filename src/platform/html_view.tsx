import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  defaultFallbackFonts,
  defaultSystemFonts,
  HTMLContentModel,
  HTMLElementModel,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TChildrenRenderer,
  TRenderEngineProvider,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { log } from '../logger';
import { colors, FONT_FAMILY } from '../theme';

const FONT_SIZE = 14;

const baseStyle: MixedStyleDeclaration = {
  fontFamily: FONT_FAMILY,
  fontSize: FONT_SIZE,
  lineHeight: FONT_SIZE * 1.3,
  color: colors.text,
  writingDirection: 'rtl',
};

const tagsStyles: MixedStyleRecord = { p: { textAlign: 'right' } };

const customHTMLElementModels = {
  custom_tag: HTMLElementModel.fromCustomModel({ tagName: 'custom_tag', contentModel: HTMLContentModel.block }),
};

const CustomTag: CustomBlockRenderer = ({ tnode }) => (
  <View style={styles.column} testID="custom-tag">
    <TChildrenRenderer tchildren={tnode.children} />
  </View>
);

const renderers = { custom_tag: CustomTag };

// Links in news bodies are never followed from the app.
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => log('Opening ' + href + '...') },
};

const systemFonts = [...defaultSystemFonts, FONT_FAMILY];
// A browser drops an inline font-family whose unquoted name starts with a digit, so the web gets it quoted.
const fallbackFonts =
  Platform.OS === 'web' ? { ...defaultFallbackFonts, [FONT_FAMILY]: `"${FONT_FAMILY}"` } : defaultFallbackFonts;

/** One render engine for every HTML body below it; both news screens wrap their content in it. */
export function HtmlProvider({ children }: { children: ReactNode }) {
  return (
    <TRenderEngineProvider
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      customHTMLElementModels={customHTMLElementModels}
      systemFonts={systemFonts}
      fallbackFonts={fallbackFonts}
    >
      <RenderHTMLConfigProvider
        renderers={renderers}
        renderersProps={renderersProps}
        enableExperimentalMarginCollapsing
      >
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** An HTML body drawn with native views (never a web view); `contentWidth` defaults to the window's width. */
export function HtmlView({ html, contentWidth }: { html: string | undefined; contentWidth?: number }) {
  const window = useWindowDimensions();
  return <RenderHTMLSource source={{ html: html ?? '' }} contentWidth={contentWidth ?? window.width} />;
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
});
