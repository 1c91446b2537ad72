/**
 * The endless picture strip: one slide at a time, automatic moves every `speed` ms, drags in both
 * directions without an end, page marks, and taps reported with the slide number (1..N).
 *
 * The strip's offset is an Animated value: a drag sets it directly and the spring drives it, so
 * neither redraws the screen; only the page marks change state, once per move.
 *
 * Slides are drawn as they come due, so their pictures load then and not with the first screen:
 * at first only slide 1, then each next one a while before the automatic move shows it, and every
 * slide as soon as a finger touches the strip (a drag may go either way).
 */
import { Children, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { createCarouselSteps, type Strip } from './carouselSteps';
import { palette } from '@/shell/theme';
import { carouselTouch } from './carouselTouch';

export interface CarouselProps {
  /** The box's width, which each move goes, and its height, unless `style` sizes the box. */
  width: number;
  height: number;
  pagerColor?: string;
  activePagerColor?: string;
  pagerSize?: number;
  pagerOffset?: number;
  pagerMargin?: number;
  /** Interval of the automatic move in ms; 0 or absent: no automatic move. */
  speed?: number;
  /** Called with the tapped slide's number, 1 to N. */
  onPress?: (slide: number) => void;
  accessibilityLabel?: string;
  /** The box's size (lengths the browser works out, say) and place. */
  style?: StyleProp<ViewStyle>;
  /** The slides, in order. */
  children?: ReactNode;
}

/** How long before its automatic move the next slide is drawn, at most half the interval. */
export const DRAW_AHEAD = 1500;

/** A damped spring above its critical damping for this tension, so it never overshoots. */
const SPRING = { stiffness: 110, damping: 30, mass: 1, useNativeDriver: false } as const;

interface Latest extends Strip {
  speed?: number;
  onPress?: (slide: number) => void;
  onTouch?: () => void;
}

export function Carousel({
  width,
  height,
  pagerColor = palette.line,
  activePagerColor = palette.black,
  pagerSize = 10,
  pagerOffset = 10,
  pagerMargin = 8,
  speed,
  onPress,
  accessibilityLabel,
  style,
  children,
}: CarouselProps) {
  const slides = Children.toArray(children);
  const count = slides.length;
  const [currentPage, setCurrentPage] = useState(1);
  // How many slides, from the first, are drawn.
  const [drawn, setDrawn] = useState(1);
  const drawAll = () => setDrawn(count);

  const [engine] = useState(() => {
    // The inputs of the latest render, for handlers that outlive it.
    const latest: { current: Latest } = { current: { width, count, speed, onPress } };
    const position = new Animated.Value(0);
    const steps = createCarouselSteps();
    const strip = (): Strip => latest.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let spring: Animated.CompositeAnimation | undefined;
    // Where the spring is headed, or where a finger left it at rest.
    let target = 0;
    let alive = false;

    const cancelTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    // Every move sets a new timer, the release of a tap included, so the automatic moves go on
    // after a tap (for one that opened a screen over this one, once the user comes back).
    const armTimer = () => {
      cancelTimer();
      const interval = latest.current.speed;
      if (alive && interval) timer = setTimeout(autoMove, interval);
    };
    const standAt = (offset: number) => {
      spring?.stop();
      target = offset;
      position.setValue(offset);
    };

    const movePage = (index: number) => {
      setCurrentPage(steps.moveTo(index, strip()));
      const goal = index * strip().width;
      if (goal !== target) {
        target = goal;
        spring?.stop();
        spring = Animated.spring(position, { ...SPRING, toValue: goal });
        spring.start();
      }
      armTimer();
    };

    function autoMove() {
      timer = undefined;
      const { restart, index } = steps.auto(strip());
      if (restart) standAt(0);
      movePage(index);
    }

    /** `taken`: the platform took the gesture away, so it was no tap however short it was. */
    const release = (gesture: PanResponderGestureState, taken = false) => {
      const { index, tap } = steps.release(gesture.dx, gesture.dy, strip());
      if (tap !== null && !taken) latest.current.onPress?.(tap);
      movePage(index);
    };

    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        cancelTimer();
        latest.current.onTouch?.();
      },
      onPanResponderMove: (_event, gesture) => {
        cancelTimer();
        standAt(steps.move(gesture.dx, strip()));
      },
      onPanResponderRelease: (_event, gesture) => release(gesture),
      // The platform took the gesture away (a vertical scroll around the carousel): a release,
      // and never a tap: the browser's scroll takes it before the finger has gone far.
      onPanResponderTerminate: (_event, gesture) => release(gesture, true),
    });

    return {
      position,
      handlers: responder.panHandlers,
      update(inputs: Latest) {
        latest.current = inputs;
      },
      start() {
        alive = true;
        const listener = position.addListener(({ value }) => steps.frame(value));
        armTimer();
        return () => {
          alive = false;
          cancelTimer();
          spring?.stop();
          position.stopAnimation();
          position.removeListener(listener);
        };
      },
    };
  });

  useLayoutEffect(() => engine.update({ width, count, speed, onPress, onTouch: drawAll }));
  useEffect(() => engine.start(), [engine]);
  // The slide after the shown one, a while before the automatic move brings it.
  useEffect(() => {
    if (!speed || drawn > currentPage || drawn >= count) return;
    const timer = setTimeout(
      () => setDrawn((d) => Math.max(d, currentPage + 1)),
      Math.max(0, speed - Math.min(DRAW_AHEAD, speed / 2)),
    );
    return () => clearTimeout(timer);
  }, [speed, currentPage, drawn, count]);

  // Laid out within the box, so that a box of lengths the browser works out (`style`) holds it
  // whatever the window; the moves go `width` at a time.
  const across = count + 1;
  const slideBox = { width: `${100 / across}%` as const, height: '100%' as const };
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, carouselTouch, { width, height }, style]}
      {...engine.handlers}
    >
      <Animated.View
        style={[
          styles.strip,
          { width: `${across * 100}%`, transform: [{ translateX: engine.position }] },
        ]}
      >
        {slides.map((slide, i) => (
          <View key={i} style={slideBox}>
            {i < drawn ? slide : null}
          </View>
        ))}
        {count > 0 && <View style={slideBox}>{slides[0]}</View>}
      </Animated.View>
      {count > 0 && (
        <View
          accessibilityRole="image"
          accessibilityLabel={`第${currentPage}张，共${count}张`}
          style={[styles.pager, { bottom: pagerOffset }]}
        >
          {slides.map((_slide, i) => (
            <View
              key={i}
              style={{
                width: pagerSize,
                height: pagerSize,
                borderRadius: pagerSize / 2,
                marginHorizontal: pagerMargin / 2,
                backgroundColor: i + 1 === currentPage ? activePagerColor : pagerColor,
              }}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  // centred across the box: as wide as the marks, halfway in
  pager: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
