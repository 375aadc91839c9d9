import { View, type ViewProps } from 'react-native';

/** The web needs no gesture root: a plain view, so the first bundle does not carry the gesture library, whose entry
 * pulls in the animation runtime. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
