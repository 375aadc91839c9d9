import { Text } from './text';
import type { FitLineProps } from './fit_line_types';

/** The phones' text shrinks itself to the line. */
export function FitLine({ children, style, fontSize }: FitLineProps) {
  return (
    <Text style={[style, { fontSize }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.3}>
      {children}
    </Text>
  );
}
