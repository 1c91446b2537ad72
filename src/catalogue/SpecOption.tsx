/** One selectable value of an attribute group; long texts are cut and shown whole on a long press. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { SpecValue } from './detailTypes';
import { optionText } from './specChoice';
import type { GoodsId } from './types';
import { palette } from '@/shell/theme';
import { AppContext } from '@/shell/AppContext';

export interface SpecOptionProps {
  /** The value's id. */
  id: SpecValue['id'];
  /** The group's id. */
  type: GoodsId;
  /**
   * The uncut text. It is what select reports, because the choice is matched by text.
   */
  value: string;
  selected: boolean;
  /**
   * The second argument is the group's id, despite its name. SpecSelector ignores the first and
   * works from group and text.
   */
  select: (id: SpecValue['id'], type: GoodsId, value: string) => void;
  longPress: (text: string) => void;
  pressOut: () => void;
}

export const SpecOption = memo(function SpecOption({
  id,
  type,
  value,
  selected,
  select,
  longPress,
  pressOut,
}: SpecOptionProps) {
  // The cut form is for display alone. A text of 20 characters is drawn as its first 15 followed
  // by "..", while the label, select and longPress all receive the full one.
  const { full, shown, long } = optionText(value);
  // A short text gets no long-press handlers, since it is already whole on screen.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={full}
      aria-checked={selected}
      style={[styles.option, selected ? { backgroundColor: AppContext.black } : styles.idle]}
      onPress={() => select(id, type, full)}
      onLongPress={long ? () => longPress(full) : undefined}
      onPressOut={long ? pressOut : undefined}
    >
      <Text style={[styles.text, selected && styles.chosenText]} numberOfLines={5}>
        {shown}
      </Text>
    </Pressable>
  );
});

/**
 * Just the unselected background is fixed here; the selected one is read from AppContext at render
 * time.
 */
const styles = StyleSheet.create({
  option: {
    marginRight: 10,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 3,
  },
  idle: { backgroundColor: palette.lineFaint },
  text: { fontSize: 14, color: palette.textSoft },
  chosenText: { color: palette.white },
});
