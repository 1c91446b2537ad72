/** One store of the cart: its header with the store's own edit control, then its lines. */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CartItemRow, type CartItemRowProps } from './CartItemRow';
import { palette } from '@/shell/theme';
import type { CartGroup, CartLineId } from './types';

/**
 * The path has to be a literal, because the bundler resolves image requires when it builds.
 */
const storeIcon = require('../images/store_icon.png');

/**
 * Takes over the row's props except the four worked out here for each row, so the event handlers
 * need no second declaration.
 */
export interface CartStoreGroupProps extends Omit<
  CartItemRowProps,
  'row' | 'selected' | 'editing' | 'showDelete'
> {
  group: CartGroup;
  /**
   * The selection of the whole cart, not of this store alone; rows look up their own id in it.
   */
  selection: readonly CartLineId[];
  /** `checkAllEdit`: the store's own control is hidden and every row edits. */
  editAll: boolean;
  onEditStore: (storeId: CartGroup['storeId']) => void;
}

/**
 * rowEvents gathers the remaining props and passes them unchanged to every row.
 */
export function CartStoreGroup({
  group,
  selection,
  editAll,
  onEditStore,
  ...rowEvents
}: CartStoreGroupProps) {
  // Counts can be edited in either mode, but a row's own deletion needs the store's mode: with
  // editAll on, editing is true and showDelete false.
  const ownEdit = !editAll && group.editStoreFlag;
  return (
    <View style={styles.group}>
      <View style={styles.header}>
        <Image source={storeIcon} style={styles.icon} />
        <Text style={styles.name} numberOfLines={1}>
          {group.storeName}
        </Text>
        {!editAll && (
          <Pressable
            style={styles.edit}
            onPress={() => onEditStore(group.storeId)}
            accessibilityRole="button"
            // one of several: the name says which store
            accessibilityLabel={`${group.editStoreFlag ? '完成' : '编辑'}${group.storeName}`}
          >
            <Text style={styles.editText}>{group.editStoreFlag ? '完成' : '编辑'}</Text>
          </Pressable>
        )}
      </View>
      {group.goodsList.map((row) => (
        <CartItemRow
          key={row.id}
          row={row}
          selected={selection.includes(row.id)}
          editing={editAll || group.editStoreFlag}
          showDelete={ownEdit}
          {...rowEvents}
        />
      ))}
    </View>
  );
}

/**
 * The edit control is as tall as the 44-point header, so its whole height takes taps.
 */
const styles = StyleSheet.create({
  group: { marginTop: 10, backgroundColor: palette.white },
  header: { flexDirection: 'row', alignItems: 'center', height: 44, paddingLeft: 10 },
  icon: { width: 20, height: 20, marginRight: 8 },
  name: { flex: 1, fontSize: 15, color: palette.text },
  edit: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
  editText: { fontSize: 14, color: palette.textSecondary },
});
