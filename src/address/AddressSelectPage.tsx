/**
 * "选择收货地址": the order confirmation's choice of delivery address. A tapped row goes back to the
 * confirmation through the route's `complete`; a newly added address is chosen at once.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { addressApi } from './api';
import { addressLine, sameId, shownMobile } from './addressList';
import type { AddressRecord } from './types';
import { AppContext } from '@/shell/AppContext';
import { Header, Icon, Tools } from '@/shell/kit';
import { SceneConfigs, type ScreenProps } from '@/shell/Navigation';
import { ListScreen } from '@/views/ListScreen';
import { palette } from '@/shell/theme';
import { useListPattern } from '@/views/useListPattern';

/**
 * Shows the list with the route's selectAddressId ticked and reports a choice through the route's
 * `complete`. It keeps no selection of its own, since either way of choosing leaves the screen.
 */
export function AddressSelectPage(props: ScreenProps<'AddressSelectPage'>) {
  const { navigator, route } = props;

  // The list is asked once; this screen keeps no connectivity state.
  const list = useListPattern<AddressRecord, AddressRecord[]>({
    request: (_page, onReply, onError) => addressApi.addresses(onReply, onError),
    // The whole list is one page, and missing data counts as no addresses.
    pageOf: (records) => ({ content: records ?? [], totalPages: 1, last: true }),
    listenConnectivity: false,
    // Only the message is shown. The loading view stays and, with it, the add bar stays away.
    onRefused: (reply) => Tools.alert(reply.msg),
  });

  // The whole record is handed over, not just its id. There is no comparison with the current
  // choice, so tapping the ticked row also returns it. An opener that gave no `complete` just sees
  // the screen close.
  const _selectAddress = (record: AddressRecord) => {
    route.complete?.(record);
    navigator.pop();
  };

  // The editor has popped itself already; this screen goes too, with the new address chosen.
  const _complete = (record: AddressRecord) => {
    // With opener, chooser and editor on the stack, the editor's own pop leaves two routes and
    // this one leaves the opener, which then receives the record.
    navigator.pop();
    route.complete?.(record);
  };

  // `complete` here is this page's own handler, not the route's: the editor reports to the
  // chooser, which passes the record on.
  const _add = () =>
    navigator.push({
      component: 'AddressEditPage',
      sceneConfig: SceneConfigs.FloatFromBottom,
      type: 'add',
      complete: _complete,
    });

  // An absent or null selectAddressId matches no record, so no row is ticked. The add bar stands
  // outside ListScreen and is therefore there in the empty view as well. `loaded` is true while
  // the loading view stands, which is why it is negated.
  return (
    <View style={styles.page}>
      <ListScreen
        list={list}
        header={<Header title="选择收货地址" {...props} />}
        emptyIconName="pin-outline"
        emptyText="您的收货地址为空"
      >
        <ScrollView style={styles.list} bounces={false} overScrollMode="never">
          {list.dataSource.map((record) => (
            <AddressSelectRow
              key={String(record.id)}
              record={record}
              selected={sameId(record.id, route.selectAddressId)}
              onPress={() => _selectAddress(record)}
            />
          ))}
        </ScrollView>
      </ListScreen>
      {!list.loaded && (
        <TouchableOpacity
          style={[styles.addBar, { backgroundColor: AppContext.mainColor }]}
          onPress={_add}
          accessibilityRole="button"
        >
          <Text style={styles.addText}>新增收货地址</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

/**
 * `selected` is worked out by the page from the route; the default mark comes from the record, so
 * a row can have either, both or neither.
 */
interface AddressSelectRowProps {
  record: AddressRecord;
  selected: boolean;
  onPress: () => void;
}

/**
 * The whole row is one radio, so a tap on the name, the address or the icon chooses it. The row
 * has no label, and its texts serve as its accessible name.
 */
export function AddressSelectRow({ record, selected, onPress }: AddressSelectRowProps) {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
    >
      <View style={styles.text}>
        <View style={styles.head}>
          <Text style={styles.consignee}>{record.consignee}</Text>
          <Text style={styles.mobile}>{shownMobile(record.mobile)}</Text>
        </View>
        <Text style={styles.line}>
          {record.master && <Text style={{ color: AppContext.mainColor }}>[默认地址]</Text>}
          {addressLine(record)}
        </Text>
      </View>
      <Icon
        type="ios"
        name={selected ? 'checkbox' : 'square-outline'}
        size={22}
        color={selected ? AppContext.mainColor : palette.iconMuted}
      />
    </TouchableOpacity>
  );
}

/**
 * The text block takes the free width, so a long address wraps and the tick stays at the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ground },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: palette.white,
  },
  text: { flex: 1, marginRight: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  consignee: { flex: 1, fontSize: 15, color: palette.text },
  mobile: { fontSize: 14, color: palette.textSecondary },
  line: { marginTop: 8, fontSize: 14, color: palette.textSecondary, lineHeight: 20 },
  addBar: { alignItems: 'center', justifyContent: 'center', height: 50 },
  addText: { fontSize: 16, color: palette.white },
});
