import { buildTREFromConfig, RenderHTMLConfigProvider, type TRenderEngine } from '@native-html/render';

import type { HtmlViewProps } from '../html_body_types';
import type { BodyCache } from '../html_tree';
import {
  BodyCacheContext,
  baseStyle,
  customHTMLElementModels,
  fallbackFonts,
  HtmlView,
  renderers,
  renderersProps,
  systemFonts,
  tagsStyles,
  withTreeCache,
} from '../html_view';
import { TRenderEngineContext } from './html_engine_provider';

// A feed body drawn on its own, under no provider of the screen's: the renderer's code comes after the list's, and
// a provider put above the list once it has arrived would build the whole screen anew. One engine and one body cache
// serve every body, as the screen's provider would.

let scope: { engine: TRenderEngine; cache: BodyCache } | undefined;

function sharedScope() {
  if (scope === undefined) {
    // the renderer's own defaults, as its provider passes them, with the app's settings
    const engine = buildTREFromConfig({
      baseStyle,
      tagsStyles,
      customHTMLElementModels,
      systemFonts,
      fallbackFonts,
      classesStyles: {},
      emSize: 14,
      enableCSSInlineProcessing: true,
      enableUserAgentStyles: true,
      htmlParserOptions: { decodeEntities: true },
      ignoredDomTags: [],
      ignoredStyles: [],
    });
    scope = { engine, cache: withTreeCache(engine) };
  }
  return scope;
}

export function FeedBody(props: HtmlViewProps) {
  const { engine, cache } = sharedScope();
  return (
    <TRenderEngineContext.Provider value={engine}>
      <RenderHTMLConfigProvider
        renderers={renderers}
        renderersProps={renderersProps}
        enableExperimentalMarginCollapsing
      >
        <BodyCacheContext.Provider value={cache}>
          <HtmlView {...props} />
        </BodyCacheContext.Provider>
      </RenderHTMLConfigProvider>
    </TRenderEngineContext.Provider>
  );
}
