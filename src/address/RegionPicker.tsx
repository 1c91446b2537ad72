/**
 * The region picker: a panel that slides up from the bottom over a dimming mask, with a toolbar and
 * three linked wheel columns (province, city, district). A column scrolls and snaps to an entry, and
 * every entry is also a radio that a tap, a screen reader or the keyboard (Tab, Enter) can choose.
 * The owner toggles and hides it through its ref; "确定" hands the chosen triple back.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { choose, columnsFor, tripleOf, type Cascade } from './regions';
import type { RegionTriple } from './types';
import { palette } from '@/shell/theme';
import { AppContext } from '@/shell/AppContext';

export interface RegionPickerHandle {
  /** Shows the panel when hidden, hides it when shown. */
  toggle(): void;
  hide(): void;
}

export interface RegionPickerProps {
  pickerData: Cascade;
  selectedValue: RegionTriple;
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  pickerHeight?: number;
  pickerBg?: string;
  /** Length of the show and hide animation, in ms. */
  duration?: number;
  onPickerConfirm: (value: RegionTriple) => void;
  ref?: Ref<RegionPickerHandle>;
}

const TOOLBAR = 44;
const ITEM = 40;
const LEVELS = ['省份', '城市', '区县'] as const;
/** How long a column rests after its last scroll before the entry at the centre counts as chosen. */
const SETTLE = 120;

export function RegionPicker({
  pickerData,
  selectedValue,
  pickerConfirmBtnText = '确定',
  pickerCancelBtnText = '取消',
  pickerHeight = 300,
  pickerBg = palette.groundPale,
  duration = 300,
  onPickerConfirm,
  ref,
}: RegionPickerProps) {
  const [shown, setShown] = useState(false);
  const [drawn, setDrawn] = useState(false);
  // What the wheels stand at while the panel is open; "确定" hands it on, "取消" drops it.
  const [draft, setDraft] = useState<RegionTriple>(selectedValue);
  const [motion] = useState(() => new Animated.Value(0));
  const shownRef = useRef(false);

  const _move = (show: boolean) => {
    shownRef.current = show;
    setShown(show);
    if (show) setDrawn(true);
    Animated.timing(motion, { toValue: show ? 1 : 0, duration, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && !show) setDrawn(false);
      },
    );
  };

  const _show = () => {
    setDraft(selectedValue);
    _move(true);
  };
  const _hide = () => {
    if (shownRef.current) _move(false);
  };

  useImperativeHandle(ref, () => ({
    toggle: () => (shownRef.current ? _hide() : _show()),
    hide: _hide,
  }));

  if (!drawn) return null;

  const columns = columnsFor(pickerData, draft);
  const lists = [columns.provinces, columns.cities, columns.districts];
  const translateY = motion.interpolate({ inputRange: [0, 1], outputRange: [pickerHeight, 0] });

  return (
    <View style={[styles.layer, { pointerEvents: shown ? 'auto' : 'none' }]}>
      <Animated.View style={[styles.mask, { opacity: motion }]}>
        <Pressable
          style={styles.fill}
          onPress={_hide}
          accessibilityRole="button"
          accessibilityLabel="关闭地区选择"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          { height: pickerHeight, backgroundColor: pickerBg, transform: [{ translateY }] },
        ]}
        accessibilityLabel="选择所在地区"
        aria-modal
        role="dialog"
      >
        <View style={styles.toolbar}>
          <Pressable style={styles.tool} onPress={_hide} accessibilityRole="button">
            <Text style={styles.cancel}>{pickerCancelBtnText}</Text>
          </Pressable>
          <Pressable
            style={styles.tool}
            onPress={() => {
              // What the wheels show: a selection missing from the data stands at first entries.
              onPickerConfirm(tripleOf(columns));
              _hide();
            }}
            accessibilityRole="button"
          >
            <Text style={[styles.confirm, { color: AppContext.mainColor }]}>
              {pickerConfirmBtnText}
            </Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>
          {LEVELS.map((label, level) => (
            <Wheel
              key={label}
              label={label}
              names={lists[level]}
              index={columns.index[level]}
              height={pickerHeight - TOOLBAR}
              autoFocus={level === 0}
              onChoose={(index) =>
                setDraft((d) => choose(pickerData, d, level as 0 | 1 | 2, index))
              }
            />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

interface WheelProps {
  label: string;
  names: string[];
  index: number;
  height: number;
  onChoose: (index: number) => void;
  /** Takes the focus to its chosen entry when it appears (the first column of an opened panel). */
  autoFocus?: boolean;
}

/** One column: the chosen entry sits in the band across the middle. */
function Wheel({ label, names, index, height, onChoose, autoFocus = false }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  const chosen = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const choice = useRef({ index, onChoose, count: names.length });
  useLayoutEffect(() => {
    choice.current = { index, onChoose, count: names.length };
  });
  const pad = (height - ITEM) / 2;

  // Follow the choice, also when it comes from another column or a tap; a redraw with the same
  // entries leaves a wheel the user is turning alone.
  const entries = names.join('\n');
  useEffect(() => {
    scroller.current?.scrollTo({ y: Math.max(index, 0) * ITEM, animated: false });
  }, [index, entries]);

  useEffect(() => () => clearTimeout(timer.current), []);

  // Keyboard and screen-reader users land in the panel, on the entry that is chosen.
  useEffect(() => {
    if (autoFocus) (chosen.current as { focus?: () => void } | null)?.focus?.();
  }, [autoFocus]);

  const _settle = (y: number) => {
    clearTimeout(timer.current);
    const { count, index: current } = choice.current;
    if (count === 0) return;
    const at = Math.min(count - 1, Math.max(0, Math.round(y / ITEM)));
    if (at !== current) choice.current.onChoose(at);
  };

  // Browsers report no end of a scroll: the column counts as settled once it rests a moment.
  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => _settle(y), SETTLE);
  };

  return (
    <View
      style={[styles.wheel, { height }]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      <View style={[styles.band, { top: pad }]} />
      <ScrollView
        ref={scroller}
        testID={`${label}-wheel`}
        showsVerticalScrollIndicator={false}
        snapToInterval={ITEM}
        decelerationRate="fast"
        contentContainerStyle={{ paddingVertical: pad }}
        onScroll={_onScroll}
        onMomentumScrollEnd={(event) => _settle(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
      >
        {names.map((name, i) => (
          <Pressable
            key={`${i}-${name}`}
            ref={i === index ? chosen : undefined}
            style={styles.item}
            onPress={() => onChoose(i)}
            accessibilityRole="radio"
            accessibilityLabel={name}
            aria-checked={i === index}
          >
            <Text style={[styles.itemText, i === index && styles.chosenText]} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50, justifyContent: 'flex-end' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: palette.mask },
  fill: { flex: 1 },
  panel: { width: '100%' },
  toolbar: {
    height: TOOLBAR,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
    backgroundColor: palette.white,
  },
  tool: { height: TOOLBAR, paddingHorizontal: 15, justifyContent: 'center' },
  cancel: { fontSize: 16, color: palette.textMuted },
  confirm: { fontSize: 16 },
  wheels: { flexDirection: 'row' },
  wheel: { flex: 1, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ITEM,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.faint,
    pointerEvents: 'none',
  },
  item: { height: ITEM, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
  itemText: { fontSize: 15, color: palette.textMuted },
  chosenText: { fontSize: 16, color: palette.text },
});
