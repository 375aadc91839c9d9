// The web build's stand-in for the HTML renderer's own engine provider (metro.config.js points the renderer at it):
// the same provider, with its context exported, so that one engine serves every feed body drawn on its own.
/// <reference path="./html_engine_hook.d.ts" />
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { TRenderEngine, TRenderEngineConfig } from '@native-html/render';
import useTRenderEngine from '@native-html/render/lib/commonjs/hooks/useTRenderEngine';

export const TRenderEngineContext = createContext<TRenderEngine>({} as TRenderEngine);

export function useAmbientTRenderEngine(): TRenderEngine {
  return useContext(TRenderEngineContext);
}

export default function TRenderEngineProvider({
  children,
  ...config
}: TRenderEngineConfig & { children?: ReactNode }): ReactElement {
  const engine = useTRenderEngine(config);
  return <TRenderEngineContext.Provider value={engine}>{children}</TRenderEngineContext.Provider>;
}
