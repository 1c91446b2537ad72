/**
 * The root of the gesture system on phones: the stack's transitions and the drawer track touches
 * through react-native-gesture-handler, which needs this view above them.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot };
