/** The cart's foot: select all, the total or the count selected, and checkout or deletion. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartTotals } from './types';
import { priceParts } from '@/catalogue/price';
import { AppContext } from '@/shell/AppContext';
import { palette } from '@/shell/theme';
import { Icon } from '@/shell/kit';

/**
 * The callbacks carry no arguments, so whoever handles them must know the selection itself.
 */
export interface CartFootBarProps {
  totals: CartTotals;
  /** `checkAllEdit`: the bar deletes the selection instead of checking it out. */
  editAll: boolean;
  /**
   * Fires on every tap, whether or not everything is selected already; choosing between select and
   * clear is up to the handler.
   */
  onSelectAll: () => void;
  /**
   * Reached only with `editAll` off and something selected.
   */
  onCheckout: () => void;
  /**
   * Reached only with `editAll` on and something selected. The bar asks for no confirmation before
   * calling it.
   */
  onDelete: () => void;
}

/**
 * Keeps no state: `editAll` switches the middle text and the button's colour, label and handler
 * together, so a new mode has to touch all four. With `totalNum` 3 the button reads 结算(3), or in
 * edit mode 删除 beside 已选择 3 件商品.
 */
export function CartFootBar({
  totals,
  editAll,
  onSelectAll,
  onCheckout,
  onDelete,
}: CartFootBarProps) {
  const { totalPrice, totalNum, checkSelect, checkAllSelect } = totals;
  // May come back without a value; the fallbacks further down then print 0.00 instead of leaving
  // the total blank.
  const price = priceParts(totalPrice);
  // Applies only while `checkSelect` is true; otherwise the button is faint and disabled in both
  // modes.
  const activeColor = editAll ? AppContext.red : AppContext.mainColor;
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.all}
        onPress={onSelectAll}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: checkAllSelect }}
        aria-checked={checkAllSelect}
      >
        <Icon
          type="ios"
          name={checkAllSelect ? 'radio-button-on' : 'radio-button-off'}
          size={22}
          color={checkAllSelect ? AppContext.mainColor : palette.faint}
        />
        <Text style={styles.allText}>全选</Text>
      </Pressable>
      <View style={styles.middle}>
        {editAll ? (
          <Text style={styles.sum}>
            已选择 <Text style={{ color: AppContext.red }}>{totalNum}</Text> 件商品
          </Text>
        ) : (
          <>
            <Text style={styles.sum}>
              合计:
              <Text style={{ color: AppContext.red }}>
                ￥{price?.integer ?? '0'}.
                <Text style={styles.fraction}>{price?.decimals ?? '00'}</Text>
              </Text>
            </Text>
            <Text style={styles.note}>不含运费</Text>
          </>
        )}
      </View>
      <Pressable
        style={[styles.action, { backgroundColor: checkSelect ? activeColor : palette.faint }]}
        onPress={editAll ? onDelete : onCheckout}
        disabled={!checkSelect}
        accessibilityRole="button"
      >
        <Text style={styles.actionText}>{editAll ? '删除' : `结算(${totalNum})`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The select-all control and the 110-wide button keep their widths while `middle` takes the rest.
 * Both controls repeat the bar's height of 50 so that the full height takes taps; change the three
 * together. These styles are built once at module load, whereas the AppContext colours are read at
 * each render.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
  all: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, height: 50 },
  allText: { marginLeft: 5, fontSize: 14, color: palette.text },
  middle: { flex: 1, alignItems: 'flex-end', paddingRight: 10 },
  sum: { fontSize: 14, color: palette.text },
  fraction: { fontSize: 11 },
  note: { fontSize: 11, color: palette.textMuted },
  action: { width: 110, height: 50, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: palette.white, fontSize: 16 },
});
