import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  defaultSystemFonts,
  HTMLContentModel,
  HTMLElementModel,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TChildrenRenderer,
  TRenderEngineProvider,
  useAmbientTRenderEngine,
  type CustomBlockRenderer,
  type Document,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
  type TRenderEngine,
} from '@native-html/render';

import { log } from '../logger';
import { colors, FONT_FAMILY } from '../theme';
import { markRightToLeft } from './html_direction';
import { FONT_STYLE_FAMILY } from './font_family';
import { leanBody } from './html_lean';
import type { HtmlViewProps } from './html_body_types';
import { BodyCache, DETAILS_BOUNDS } from './html_tree';

export { DETAILS_BOUNDS, FEED_BOUNDS, type BodyBounds } from './html_tree';
export type { HtmlViewProps };

// No line height here: each element gets 1.3 times its own font size when its tree is built (html_tree).
export const baseStyle: MixedStyleDeclaration = {
  fontFamily: FONT_FAMILY,
  fontSize: 14,
  color: colors.text,
  writingDirection: 'rtl',
};

export const tagsStyles: MixedStyleRecord = { p: { textAlign: 'right' } };

export const customHTMLElementModels = {
  custom_tag: HTMLElementModel.fromCustomModel({ tagName: 'custom_tag', contentModel: HTMLContentModel.block }),
};

const CustomTag: CustomBlockRenderer = ({ tnode }) => (
  <View style={styles.column} testID="custom-tag">
    <TChildrenRenderer tchildren={tnode.children} />
  </View>
);

export const renderers = { custom_tag: CustomTag };

// Links in news bodies are never followed from the app.
export const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => log('Opening ' + href + '...') },
};

export const systemFonts = [...defaultSystemFonts, FONT_FAMILY];
// The app's family as each platform names it (quoted on the web, the file's own family on iOS).
// Given fallbacks replace the renderer's own, so these repeat them.
export const fallbackFonts = {
  'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
  ...(FONT_STYLE_FAMILY !== FONT_FAMILY ? { [FONT_FAMILY]: FONT_STYLE_FAMILY } : null),
};

export const BodyCacheContext = createContext<BodyCache | null>(null);

/** Routes the engine's tree building through the cache, so a remounted body reuses the tree built before. */
export function withTreeCache(engine: TRenderEngine): BodyCache {
  const cache = new BodyCache(engine);
  const built = engine.buildTTreeFromDoc.bind(engine);
  const build = Platform.OS === 'android' ? (dom: Document) => markRightToLeft(built(dom)) : built;
  engine.buildTTreeFromDoc = (dom) => cache.tree(dom as Document, build);
  return cache;
}

function BodyCacheProvider({ children }: { children: ReactNode }) {
  const engine = useAmbientTRenderEngine();
  const [cache] = useState(() => withTreeCache(engine));
  return <BodyCacheContext.Provider value={cache}>{children}</BodyCacheContext.Provider>;
}

/** One render engine and one body cache for every HTML body below it; both news screens wrap their content in it. */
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
        <BodyCacheProvider>{children}</BodyCacheProvider>
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** An HTML body drawn with native views (never a web view or inner HTML). */
export function HtmlView({ html, contentWidth, cacheKey, bounds = DETAILS_BOUNDS }: HtmlViewProps) {
  const cache = useContext(BodyCacheContext);
  if (cache === null) throw new Error('HtmlView needs an HtmlProvider above it');
  const dom = useMemo(() => cache.document(html ?? '', cacheKey, bounds), [cache, html, cacheKey, bounds]);
  const lean = useMemo(() => cache.drawing(dom, leanBody), [cache, dom]);
  return lean ?? <RendererBody dom={dom} contentWidth={contentWidth} />;
}

function RendererBody({ dom, contentWidth }: { dom: Document; contentWidth?: number }) {
  const window = useWindowDimensions();
  return <RenderHTMLSource source={{ dom }} contentWidth={contentWidth ?? window.width} />;
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
});
