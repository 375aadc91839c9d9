// The renderer's own hook that builds its engine from the provider's props (used by our copy of the provider).
declare module '@native-html/render/lib/commonjs/hooks/useTRenderEngine' {
  import type { TRenderEngine, TRenderEngineConfig } from '@native-html/render';

  export default function useTRenderEngine(config: TRenderEngineConfig): TRenderEngine;
}
