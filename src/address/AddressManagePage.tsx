/**
 * "地址管理": every delivery address of the logged-in user, with the default mark, edit, delete
 * after a confirmation, and adding a new one. The editor hands the saved record back, and the list
 * takes it in without asking the server again.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { addressApi } from './api';
import { addressLine, markDefault, mergeSaved, sameId, shownMobile } from './addressList';
import type { AddressRecord, EditType } from './types';
import { LoginGate } from '@/account/LoginGate';
import { AppContext } from '@/shell/AppContext';
import { Header, Icon, Tools } from '@/shell/kit';
import { SceneConfigs, type ScreenProps } from '@/shell/Navigation';
import { ConfirmDialog } from '@/views/ConfirmDialog';
import { ListScreen } from '@/views/ListScreen';
import { Popup } from '@/views/Popup';
import { useGuard } from '@/views/useGuard';
import { useListPattern } from '@/views/useListPattern';
import { palette } from '@/shell/theme';
import { useWhileShown } from '@/views/useWhileShown';

/**
 * Keeps the rows in the list pattern's state and changes them only after the server has agreed:
 * each action sends its request, and the reply handler computes the new rows from the current
 * ones. Setting a default, deleting and opening the editor do nothing without a connection.
 */
export function AddressManagePage(props: ScreenProps<'AddressManagePage'>) {
  const { navigator, route } = props;
  const [showModel, setShowModel] = useState(false);
  // The id the dialog asks about. It is undefined until the first question and keeps its value
  // after the dialog closes, so showModel alone decides whether the dialog is visible.
  const [passValue, setPassValue] = useState<AddressRecord['id'] | undefined>(undefined);
  // One deletion at a time: a second tap on "确认" would be refused after the first one's success.
  const [, setDeleteReady, deleteReady] = useGuard();
  const live = useWhileShown();

  // One request and no pages: the whole list is the only page.
  const list = useListPattern<AddressRecord, AddressRecord[]>({
    // The page number is ignored because the request returns the whole list.
    request: (_page, onReply, onError) => addressApi.addresses(onReply, onError),
    // A reply without data counts as an empty list, and `last` tells the pattern that nothing
    // follows.
    pageOf: (records) => ({ content: records ?? [], totalPages: 1, last: true }),
    // A refused list is taken as a missing login: the login page replaces this one and is told to
    // return here.
    onRefused: () => LoginGate.open(navigator, 'replace', { returnComponent: 'AddressManagePage' }),
    menuId: 'address',
    route,
  });
  const { dataSource, checkNetInfo } = list;
  // Replies and the editor's result arrive later; they take in the list as it is by then.
  const latest = useRef(list);
  // Without a dependency list this runs after every render, and as a layout effect it runs within
  // the commit, before a later reply can read the ref.
  useLayoutEffect(() => {
    latest.current = list;
  });
  // The rows at the moment of the call. Suppose a deletion of 2 and a new default 3 are both out
  // on the rows 1, 2, 3, 4. The deletion leaves 1, 3, 4; if the second reply used the rows of its
  // own render, it would bring 2 back.
  const rows = () => latest.current.state.dataSource;

  /**
   * A refusal of a change means the address is not as shown (deleted on another device): the
   * dialog closes and the list is fetched again.
   */
  const _refused = (msg: string) => {
    Tools.alert(msg);
    // Does nothing after a refused default, where no dialog is open.
    setShowModel(false);
    addressApi.addresses(
      live((reply) => {
        // If this fetch is refused too, or carries no array, the rows on the screen stay as they
        // are.
        if (!reply?.success || !Array.isArray(reply.data)) return;
        // isEmpty is set together with the rows, since the empty view depends on it and not on the
        // array's length.
        latest.current.update({ dataSource: reply.data, isEmpty: reply.data.length === 0 });
      }),
      live(Tools.isNetwork),
    );
  };

  // The tick moves only when the server accepts; until then the old default stays ticked. A
  // refusal goes to _refused, whereas a failed request is only reported and leaves the rows alone.
  const _setDefault = (id: AddressRecord['id']) => {
    if (!list.state.checkNetInfo) return;
    addressApi.setDefault(
      id,
      (reply) => {
        if (reply.success) list.update({ dataSource: markDefault(rows(), id) });
        else _refused(reply.msg);
      },
      (failure) => Tools.isNetwork(failure),
    );
  };

  // Sends nothing, so it has no connection check; the check comes when the user confirms.
  const _askDelete = (id: AddressRecord['id']) => {
    setPassValue(id);
    setShowModel(true);
  };

  // Runs on 确认. The guard is read through its ref because two taps can come before the next
  // render, when a state value would still say ready.
  const _delSelected = (id: AddressRecord['id'] | undefined) => {
    if (!list.state.checkNetInfo || id === undefined || !deleteReady.current) return;
    setDeleteReady(false);
    addressApi.remove(
      id,
      (reply) => {
        // Opened again before the outcome is looked at, so a refusal also leaves the next deletion
        // possible.
        setDeleteReady(true);
        if (!reply.success) {
          _refused(reply.msg);
          return;
        }
        // sameId is used in place of ===, because an id may be a number or a text: 3 and "3" are
        // the same address.
        const rest = rows().filter((record) => !sameId(record.id, id));
        // Deleting the only address leaves [], which turns isEmpty on and brings up the empty
        // view.
        list.update({ dataSource: rest, isEmpty: rest.length === 0 });
        setShowModel(false);
        Tools.alert(reply.msg);
      },
      (failure) => {
        // Without this a single failed request would block deletions for as long as the page
        // lives. The dialog stays open, so 确认 can be pressed again.
        setDeleteReady(true);
        Tools.isNetwork(failure);
      },
    );
  };

  // Called by the editor with the saved record. At least that record exists now, so isEmpty is
  // cleared, which brings the list back after the first address is added.
  const _complete = (record: AddressRecord, type: EditType) => {
    list.update({ dataSource: mergeSaved(rows(), record, type), isEmpty: false });
  };

  // Shared by adding and editing; `results` is given only for an edit, where it carries the record
  // to change.
  const _edit = (fields: { type: EditType; results?: AddressRecord }) => {
    if (!list.state.checkNetInfo) return;
    navigator.push({
      component: 'AddressEditPage',
      sceneConfig: SceneConfigs.FloatFromBottom,
      complete: _complete,
      ...fields,
    });
  };
  const _add = () => _edit({ type: 'add' });
  const _update = (record: AddressRecord) => _edit({ type: 'update', results: record });

  // `loaded` is true while the loading view stands, hence the negation. Offline from the start,
  // nothing has been loaded and the bar is hidden; if the connection drops later, somethingLoaded
  // keeps the bar, though pressing it does nothing.
  const showBar = !list.loaded && (checkNetInfo || list.somethingLoaded);

  // The bar and the dialog sit outside ListScreen, so an address can also be added from the empty
  // view.
  return (
    <View style={styles.page}>
      <ListScreen
        list={list}
        header={<Header title="地址管理" {...props} />}
        emptyIconName="pin-outline"
        emptyText="您的收货地址为空，请点击添加"
      >
        <ScrollView style={styles.list} bounces={false} overScrollMode="never">
          {dataSource.map((record) => (
            <AddressRow
              key={String(record.id)}
              record={record}
              onDefault={() => _setDefault(record.id)}
              onEdit={() => _update(record)}
              onDelete={() => _askDelete(record.id)}
            />
          ))}
        </ScrollView>
      </ListScreen>
      {showBar && (
        <TouchableOpacity
          style={[styles.addBar, { backgroundColor: AppContext.mainColor }]}
          onPress={_add}
          accessibilityRole="button"
          accessibilityLabel="新增地址"
        >
          <Icon type="ios" name="add-outline" size={22} color={palette.white} />
          <Text style={styles.addText}>新增地址</Text>
        </TouchableOpacity>
      )}
      <Popup
        entry="centerFade"
        isVisible={showModel}
        cancelHandler={setShowModel}
        label="确认删除此地址？"
      >
        <ConfirmDialog
          infoText="确认删除此地址？"
          passValue={passValue}
          cancelHandler={setShowModel}
          okHandler={_delSelected}
        />
      </Popup>
    </View>
  );
}

/**
 * The callbacks take no id: the page binds each one to its record.
 */
interface AddressRowProps {
  record: AddressRecord;
  onDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Holds no state: the box follows record.master, so a press shows only once the page has updated
 * the rows. Pressing a ticked box asks for the same default again; the mark is cleared through the
 * editor.
 */
export function AddressRow({ record, onDefault, onEdit, onDelete }: AddressRowProps) {
  return (
    <View style={styles.row} accessibilityLabel={`${record.consignee}的地址`}>
      <View style={styles.head}>
        <Icon type="ios" name="pin-outline" size={18} color={palette.textSecondary} />
        <Text style={styles.consignee}>{record.consignee}</Text>
        <Text style={styles.mobile}>{shownMobile(record.mobile)}</Text>
      </View>
      <Text style={styles.line}>{addressLine(record)}</Text>
      <View style={styles.foot}>
        <TouchableOpacity
          style={styles.action}
          onPress={onDefault}
          accessibilityRole="checkbox"
          accessibilityLabel="设为默认"
          aria-checked={record.master}
        >
          <Icon
            type="ios"
            name={record.master ? 'checkbox' : 'square-outline'}
            size={20}
            color={record.master ? AppContext.mainColor : palette.textMuted}
          />
          <Text style={styles.actionText}>设为默认</Text>
        </TouchableOpacity>
        <View style={styles.spacer} />
        <TouchableOpacity
          style={styles.action}
          onPress={onEdit}
          accessibilityRole="button"
          // one of several: the name says whose address
          accessibilityLabel={`编辑${record.consignee}的地址`}
        >
          <Icon type="ios" name="create-outline" size={18} color={palette.textMuted} />
          <Text style={styles.actionText}>编辑</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.action}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={`删除${record.consignee}的地址`}
        >
          <Icon type="ios" name="trash-outline" size={18} color={palette.textMuted} />
          <Text style={styles.actionText}>删除</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The actions are as high as the foot, so the whole strip can be pressed, and the spacer pushes 编辑
 * and 删除 to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ground },
  list: { flex: 1 },
  row: { marginTop: 10, paddingHorizontal: 15, backgroundColor: palette.white },
  head: { flexDirection: 'row', alignItems: 'center', paddingTop: 12 },
  consignee: { flex: 1, marginLeft: 6, fontSize: 15, color: palette.text },
  mobile: { fontSize: 14, color: palette.textSecondary },
  line: { paddingVertical: 8, fontSize: 14, color: palette.textSecondary, lineHeight: 20 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.lineLight,
  },
  action: { flexDirection: 'row', alignItems: 'center', height: 44, paddingRight: 4 },
  actionText: { marginLeft: 4, marginRight: 10, fontSize: 14, color: palette.textSecondary },
  spacer: { flex: 1 },
  addBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 50 },
  addText: { marginLeft: 6, fontSize: 16, color: palette.white },
});
