/**
 * In the browser the stack and the drawer use their web views, which need no gesture root: a plain
 * view keeps the layout, and the gesture library with its animation runtime stays out of the build.
 */
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
