/**
 * An animated modal layer: a dimmed overlay over the whole screen with the owner's content on top.
 * The owner drives it with `isVisible`; the layer stays drawn while it animates out, so the way out
 * is seen and overlay taps during it still reach `cancelHandler`.
 *
 * The content takes no touch while it moves: the second tap of a double tap on what opened it would
 * otherwise land on whatever button comes to lie under the finger (a confirm, a pay button), and a
 * tap on a button already answered would answer it again while the layer goes away.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { dialogProps, useDialog } from './useDialog';
import { palette } from '@/shell/theme';
import { Util } from '@/services/Util';

export type PopupEntry =
  'top' | 'bottom' | 'left' | 'right' | 'center' | 'centerFade' | 'bottomFade' | 'topFade';

export interface PopupProps {
  isVisible?: boolean;
  isBgClose?: boolean;
  entry?: PopupEntry | string;
  exit?: PopupEntry | string;
  cancelHandler?: (show: boolean) => void;
  /** The dialog's name for screen readers: its question or heading. */
  label?: string;
  children?: ReactNode;
}

export const POPUP_DURATION = 300;

/** Where a sliding kind starts (for `entry`) or ends (for `exit`). */
export function offsetFor(kind: string): number {
  const { width, height } = Util.size;
  switch (kind) {
    case 'top':
      return -height;
    case 'bottom':
    case 'bottomFade':
      return height;
    case 'left':
      return -width;
    case 'right':
      return width;
    case 'center':
      return 1.1;
    default:
      return -height;
  }
}

type Animatable = Animated.WithAnimatedValue<ViewStyle>;

function contentMotion(
  entry: string,
  position: Animated.Value,
  opacity: Animated.Value,
): Animatable {
  switch (entry) {
    case 'left':
    case 'right':
      return { opacity, transform: [{ translateX: position }] };
    case 'top':
    case 'bottom':
      return { opacity, transform: [{ translateY: position }] };
    case 'centerFade':
      return {
        opacity,
        transform: [
          { scale: opacity.interpolate({ inputRange: [0.1, 1], outputRange: [1.01, 1] }) },
        ],
      };
    case 'bottomFade':
      return {
        opacity,
        transform: [
          {
            translateY: opacity.interpolate({
              inputRange: [0, 1],
              outputRange: [Util.size.height, 1],
            }),
          },
        ],
      };
    default:
      return {};
  }
}

function run(value: Animated.Value, toValue: number, done?: () => void) {
  Animated.timing(value, { toValue, duration: POPUP_DURATION, useNativeDriver: false }).start(
    ({ finished }) => {
      // A newer animation of the same value took over; its own end settles the state.
      if (finished) done?.();
    },
  );
}

export function Popup({
  isVisible: wanted = false,
  isBgClose = true,
  entry = 'top',
  exit = 'bottom',
  cancelHandler,
  label,
  children,
}: PopupProps) {
  // A dialog while it is wanted and drawn: the back key and Escape close it (whatever `isBgClose`
  // says of the overlay), and in the browser it holds the focus until then.
  const [isVisible, setVisible] = useState(wanted);
  const dialog = useDialog(wanted && isVisible, cancelHandler && (() => cancelHandler(false)));
  // Offsets are worked out once, when the panel is created.
  const [offsets] = useState(() => ({ start: offsetFor(entry), end: offsetFor(exit) }));
  const [position] = useState(() => new Animated.Value(offsets.start));
  const [opacity] = useState(() => new Animated.Value(0));
  const [isTransitioning, setTransitioning] = useState(false);
  // Created visible: bring it in as if it had just been switched on.
  const shown = useRef<boolean | null>(null);

  useEffect(() => {
    const before = shown.current;
    shown.current = wanted;
    if (before === wanted || (before === null && !wanted)) return;
    setTransitioning(true);
    setVisible(wanted);
    if (wanted) {
      run(position, 0, () => setTransitioning(false));
      run(opacity, 1);
    } else {
      run(position, offsets.end, () => {
        position.setValue(offsets.start);
        setTransitioning(false);
      });
      run(opacity, 0);
    }
  }, [wanted, offsets, opacity, position]);

  if (!isVisible && !isTransitioning) return null;

  const onOverlay = () => {
    if (isBgClose) cancelHandler?.(false);
  };
  const entering = isTransitioning && isVisible;
  // On iOS the keyboard would cover a field of a panel at the bottom (a quantity): the panel rises
  // above it. Android's window resizes for the keyboard by itself.
  const rises = Platform.OS === 'ios' && (entry === 'bottom' || entry === 'bottomFade');
  const Layer = rises ? KeyboardAvoidingView : View;

  return (
    <Layer style={styles.layer} {...(rises ? { behavior: 'padding' as const } : {})}>
      <Animated.View style={[styles.overlay, { opacity }]}>
        <Pressable
          style={styles.fill}
          onPress={onOverlay}
          disabled={!isBgClose || entering}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      </Animated.View>
      {entry === 'bottomFade' && <View style={styles.space} />}
      <Animated.View
        ref={dialog}
        {...dialogProps}
        aria-label={label}
        testID="popup-content"
        style={[
          styles.content,
          (entry === 'bottomFade' || entry === 'topFade') && styles.edge,
          contentMotion(entry, position, opacity),
          isTransitioning && styles.inert,
        ]}
      >
        {children}
      </Animated.View>
      {entry === 'topFade' && <View style={styles.space} />}
    </Layer>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    justifyContent: 'center',
    alignItems: 'center',
  },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.overlay },
  fill: { flex: 1 },
  // Taps beside the content fall through to the overlay.
  space: { flex: 1, alignSelf: 'stretch', pointerEvents: 'none' },
  content: { pointerEvents: 'box-none' },
  inert: { pointerEvents: 'none' },
  edge: { alignSelf: 'stretch', alignItems: 'center' },
});
