/** One cart line: its select control, thumbnail, and either its price and count or the count editor. */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { QUANTITY_LENGTH } from './cartRules';
import type { CartLineId, CartRow } from './types';
import { priceParts } from '@/catalogue/price';
import { AppContext } from '@/shell/AppContext';
import { Icon } from '@/shell/kit';
import { palette } from '@/shell/theme';
import { greyedProps } from '@/views/greyed';

/**
 * `editing` and `showDelete` are independent here: edit-all mode shows the count editor without
 * the delete button, and the caller has to keep the two consistent.
 */
export interface CartItemRowProps {
  /**
   * The row's count and bound flags are drawn straight from this object, so a change shows only
   * once the caller passes an updated row.
   */
  row: CartRow;
  /** `selectSingFlag`: the line is in the selection. */
  selected: boolean;
  /** Edit-all mode or the store's own edit mode: the count editor shows. */
  editing: boolean;
  /** The store's own edit mode: a "删除" at the row's end. */
  showDelete: boolean;
  /**
   * Called for selecting and deselecting alike, without the wanted state; the handler works that
   * out from the id.
   */
  onSelect: (id: CartLineId) => void;
  /**
   * Comes from the thumbnail alone, in edit mode too; the name and price do not react to taps.
   */
  onDetail: (row: CartRow) => void;
  /**
   * Can arrive while `row.plusFlag` is set, since the greyed button stays tappable, so the handler
   * must check the bound itself.
   */
  onPlus: (row: CartRow) => void;
  /**
   * The same holds here for `row.minusFlag`.
   */
  onMinus: (row: CartRow) => void;
  /**
   * Receives the raw text of each edit, not a number. Deleting the only digit of 5 sends an empty
   * string, and pasted text may hold other characters, because the numeric keyboard does not
   * filter input. The handler has to cope with both.
   */
  onChangeText: (row: CartRow, text: string) => void;
  /**
   * Called straight from the tap; a confirmation, if wanted, belongs in the handler.
   */
  onDelete: (id: CartLineId) => void;
}

/**
 * Keeps no state of its own, and `editing` swaps the whole middle part. The count field is
 * controlled by `row.buyNum`: typed text lasts only if `onChangeText` leads to a new row,
 * otherwise the field returns to the old count.
 */
export function CartItemRow({
  row,
  selected,
  editing,
  showDelete,
  onSelect,
  onDetail,
  onPlus,
  onMinus,
  onChangeText,
  onDelete,
}: CartItemRowProps) {
  // Without a value here the price text is left out and the count still shows, unlike the cart's
  // foot, which falls back to 0.00.
  const price = priceParts(row.price);
  // The select control, the thumbnail and the delete button are siblings rather than nested, so a
  // tap on one does not also trigger another.
  return (
    <View style={styles.row} testID={`cart-line-${row.id}`}>
      <Pressable
        style={styles.select}
        onPress={() => onSelect(row.id)}
        accessibilityRole="checkbox"
        accessibilityLabel={row.name}
        aria-checked={selected}
      >
        <Icon
          type="ios"
          name={selected ? 'radio-button-on' : 'radio-button-off'}
          size={22}
          color={selected ? AppContext.mainColor : palette.faint}
        />
      </Pressable>
      <Pressable
        onPress={() => onDetail(row)}
        accessibilityRole="button"
        // one of several: the name says which goods
        accessibilityLabel={`查看商品 ${row.name}`}
      >
        <Image source={{ uri: row.image }} style={styles.thumb} />
      </Pressable>
      <View style={styles.info}>
        {editing ? (
          <>
            <View style={styles.editor}>
              <Stepper
                text="-"
                label="减少数量"
                disabled={row.minusFlag}
                onPress={() => onMinus(row)}
              />
              <TextInput
                style={styles.field}
                value={String(row.buyNum)}
                onChangeText={(text) => onChangeText(row, text)}
                keyboardType="numeric"
                maxLength={QUANTITY_LENGTH}
                accessibilityLabel="数量"
              />
              <Stepper
                text="+"
                label="增加数量"
                disabled={row.plusFlag}
                onPress={() => onPlus(row)}
              />
            </View>
            <Text style={[styles.name, styles.grey]} numberOfLines={2}>
              {row.name}
            </Text>
          </>
        ) : (
          <>
            <Text style={styles.name} numberOfLines={2}>
              {row.name}
            </Text>
            <View style={styles.priceLine}>
              {price && (
                <Text style={[styles.price, { color: AppContext.red }]}>
                  ¥{price.integer}.<Text style={styles.fraction}>{price.decimals}</Text>
                </Text>
              )}
              <Text style={styles.count}>×{row.buyNum}</Text>
            </View>
          </>
        )}
      </View>
      {showDelete && (
        <Pressable
          style={[styles.delete, { backgroundColor: AppContext.red }]}
          onPress={() => onDelete(row.id)}
          accessibilityRole="button"
        >
          <Text style={styles.deleteText}>删除</Text>
        </Pressable>
      )}
    </View>
  );
}

interface StepperProps {
  text: string;
  /**
   * Spoken name for screen readers, as the bare sign in `text` says little about what the button
   * changes.
   */
  label: string;
  /** Drawn grey; a tap still reaches `onPress`, which tells the bound. */
  disabled: boolean;
  /**
   * Takes no argument; the row is bound in by the closure that `CartItemRow` passes.
   */
  onPress: () => void;
}

/**
 * `disabled` is not handed to the Pressable directly but goes through `greyedProps` and the text
 * colour. The spread stands last, so whatever it returns wins over the props above it; moving it
 * up would change that.
 */
function Stepper({ text, label, disabled, onPress }: StepperProps) {
  return (
    <Pressable
      style={styles.step}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...greyedProps(disabled)}
    >
      <Text style={[styles.stepText, disabled && styles.stepDisabled]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The thumbnail sets the least row height: 100 plus 10 above and below makes 120. `info` stretches
 * to the row's inner height and pushes its two parts to the top and bottom edges. The count field
 * and the steppers share the height 30 so that the editor's frame closes evenly, and the field's
 * zero padding leaves that height to the digits.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingRight: 10,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.lineFaint,
  },
  select: { paddingHorizontal: 10, paddingVertical: 20 },
  thumb: { width: 100, height: 100, backgroundColor: palette.ground },
  info: { flex: 1, marginLeft: 10, alignSelf: 'stretch', justifyContent: 'space-between' },
  name: { fontSize: 14, color: palette.text, lineHeight: 20 },
  grey: { color: palette.textMuted },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  price: { fontSize: 16 },
  fraction: { fontSize: 12 },
  count: { fontSize: 14, color: palette.textSecondary },
  editor: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.faint,
    marginBottom: 8,
  },
  step: { width: 34, height: 30, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, color: palette.text },
  stepDisabled: { color: palette.faint },
  field: {
    width: 44,
    height: 30,
    padding: 0,
    textAlign: 'center',
    fontSize: 14,
    color: palette.text,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: palette.faint,
  },
  delete: {
    alignSelf: 'stretch',
    width: 60,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: palette.white, fontSize: 15 },
});
