/**
 * "购物车": the user's server-side cart grouped by store. Lines are selected, their counts changed
 * within 1 to 3, deleted one by one or as a selection, and the selection goes on to checkout.
 * Every change is sent at once; selection, edit modes and sums live only in this screen.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cartApi } from './api';
import { CartFootBar } from './CartFootBar';
import { CartStoreGroup } from './CartStoreGroup';
import {
  BOUND_MESSAGE,
  cartTotals,
  editingStores,
  keptSelection,
  processData,
  selectAll,
  stepDown,
  stepUp,
  toggleSelect,
  typedQuantity,
  withQuantity,
  type Quantity,
} from './cartRules';
import type { CartData, CartGroup, CartLineId, CartLists, CartRow, CartTotals } from './types';
import { accountApi } from '@/account/api';
import { LoginGate } from '@/account/LoginGate';
import { AppContext } from '@/shell/AppContext';
import { Header, Icon, Loading, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { ConfirmDialog } from '@/views/ConfirmDialog';
import { ListScreen } from '@/views/ListScreen';
import { Popup } from '@/views/Popup';
import { useGuard } from '@/views/useGuard';
import { useListPattern } from '@/views/useListPattern';
import { palette } from '@/shell/theme';
import { useWhileShown } from '@/views/useWhileShown';

/**
 * The state while no line is selected. checkSelect keeps checkout shut, and checkAllSelect being
 * false makes the next select-all press select instead of clear.
 */
const NO_TOTALS: CartTotals = {
  totalPrice: 0,
  totalNum: 0,
  checkSelect: false,
  checkAllSelect: false,
};

/**
 * editing names the stores that keep their edit mode. The first load leaves it out, as there are
 * no earlier groups to take it from.
 */
const _processData = (data: CartData | null | undefined, editing?: Set<CartGroup['storeId']>) =>
  processData(data?.groupByShop, editing);

/**
 * Each server action brings the screen up to date in its own way. An accepted count needs just new
 * sums, because its row has already changed; a refused one loads the cart again; an accepted
 * deletion brings the remaining cart in its reply and rebuilds from that. Callbacks pass through
 * live, which ties them to the time the page is shown.
 */
export function CartPage(props: ScreenProps<'CartPage'>) {
  const { navigator, route } = props;
  const live = useWhileShown();

  // One checkout question and one deletion at a time: a second tap while one runs does nothing.
  const [, setCheckoutReady, checkoutReady] = useGuard();
  const [, setDeleteReady, deleteReady] = useGuard();

  // Replaces the cart instead of covering it, so returnComponent is needed to name the page that
  // follows a login.
  const _toLogin = () => LoginGate.open(navigator, 'replace', { returnComponent: 'CartPage' });

  // No pages: the whole cart is the one row of the list.
  const list = useListPattern<CartLists, CartData>({
    menuId: 'cart',
    route,
    request: (_page, onReply, onError) => cartApi.cart(onReply, onError),
    // Marked as the last page, so the list has no reason to ask for more.
    pageOf: (data) => ({ content: [_processData(data)], totalPages: 1, last: true }),
    // An empty cart also gives one row, so it counts as loaded.
    isLoaded: (state) => state.dataSource.length > 0,
    onRefused: _toLogin,
    onFailure: Tools.isService,
  });
  // Undefined until the first reply has come, which is why the handlers below test it.
  const lists = list.dataSource[0];
  const online = list.checkNetInfo;

  // Ids stand in the order they were selected, and checkout hands them on in that order.
  const [selectResults, setSelectResults] = useState<CartLineId[]>([]);
  // Stored, not derived while rendering: code that changes counts, lines or the selection has to
  // bring the sums up to date through _common.
  const [totals, setTotals] = useState<CartTotals>(NO_TOTALS);
  const [checkAllEdit, setCheckAllEdit] = useState(false);
  const [changeNumLoading, setChangeNumLoading] = useState(false);
  const [showModel, setShowModel] = useState(false);
  // The ids the open dialog is asking about; it hands them back to _delete on confirmation.
  const [passValue, setPassValue] = useState<CartLineId[]>([]);

  const _setLists = (next: CartLists) => list.update({ dataSource: [next] });

  // The overlay keeps taps off while a count is sent; typing goes past it, so this keeps the
  // one-change-at-a-time rule for the keyboard too.
  const sending = useRef(false);
  // The ref changes at once, the state with the next render. Setting both here keeps the
  // keyboard's lock and the visible overlay in step.
  const _overlay = (on: boolean) => {
    sending.current = on;
    setChangeNumLoading(on);
  };

  // Takes lists and selection as arguments because the state still holds the old values during the
  // render that sets new ones. It also ends a running count change by lifting the overlay.
  const _common = (next: CartLists, selection: readonly CartLineId[]) => {
    setTotals(cartTotals(next, selection));
    _overlay(false);
  };

  const _select = (selection: CartLineId[]) => {
    setSelectResults(selection);
    if (lists) _common(lists, selection);
  };

  const _selectSingle = (id: CartLineId) => _select(toggleSelect(selectResults, id));

  const _selectAll = () => {
    if (lists) _select(selectAll(selectResults, lists.allResultsIds, totals.checkAllSelect));
  };

  /**
   * The lists anew from a reply: stores keep their own edit mode, and the selection keeps the lines
   * still shown (deleted ones leave it).
   */
  const _rebuild = (data: CartData) => {
    const next = _processData(data, editingStores(lists?.successResults ?? []));
    const selection = keptSelection(selectResults, next.allResultsIds);
    _setLists(next);
    setSelectResults(selection);
    _common(next, selection);
  };

  // After a refused count the server's counts are shown again, so the row and the sums agree.
  const _reload = () =>
    cartApi.cart(
      live((reply) => {
        if (reply?.success) _rebuild(reply.data);
        else {
          // The success branch lifts the overlay through _rebuild; here it has to be done
          // directly, or it would stay up after a refused count.
          _overlay(false);
          _toLogin();
        }
      }),
      live((failure) => {
        _overlay(false);
        Tools.isNetwork(failure);
      }),
    );

  // Back on top (after a checkout, a goods detail): the cart may have changed meanwhile, the
  // ordered lines gone, so it is fetched again.
  const focused = useIsFocused();
  // Starts with the present focus, so mounting is not taken for a return; the list does the first
  // load itself.
  const wasFocused = useRef(focused);
  useEffect(() => {
    // Compares with the focus before this change, so it must run before the ref is overwritten.
    const back = focused && !wasFocused.current;
    wasFocused.current = focused;
    // Without a loaded cart there is nothing to refresh.
    if (back && lists) _reload();
    // Only a change of focus fetches.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  const _sendUpdateResult = (next: CartLists, id: CartLineId, buyNum: number) => {
    _overlay(true);
    cartApi.setCount(
      id,
      buyNum,
      live((reply) => {
        if (reply?.success) _common(next, selectResults);
        else {
          Tools.alert(reply?.msg ?? '');
          // The overlay stays up through the reload, whose callbacks lift it.
          _reload();
        }
      }),
      live((failure) => {
        Tools.isNetwork(failure);
        _overlay(false);
      }),
    );
  };

  const _changeNum = (row: CartRow, quantity: Quantity) => {
    // A change arriving while another is unanswered is dropped, not kept for later.
    if (!lists || sending.current) return;
    const next = withQuantity(lists, row.id, quantity);
    // The row shows the new count before the server has answered, while the sums wait for the
    // reply.
    _setLists(next);
    _sendUpdateResult(next, row.id, quantity.buyNum);
  };

  // At 3 the flag is set and the tap gives just the message; at 2 it sends 3.
  const _plus = (row: CartRow) =>
    row.plusFlag ? Tools.boundAlert(BOUND_MESSAGE.max) : _changeNum(row, stepUp(row));

  const _minus = (row: CartRow) =>
    row.minusFlag ? Tools.boundAlert(BOUND_MESSAGE.min) : _changeNum(row, stepDown(row));

  const _changeText = (row: CartRow, text: string) => _changeNum(row, typedQuantity(text));

  const _editStore = (storeId: CartGroup['storeId']) => {
    if (!online || !lists) return;
    _setLists({
      ...lists,
      successResults: lists.successResults.map((g) =>
        g.storeId === storeId ? { ...g, editStoreFlag: !g.editStoreFlag } : g,
      ),
    });
  };

  // The stores' own flags are cleared on entering and on leaving, so no store is left in edit mode
  // when edit-all ends.
  const _editAll = () => {
    if (!online || !lists) return;
    _setLists({
      ...lists,
      successResults: lists.successResults.map((g) => ({ ...g, editStoreFlag: false })),
    });
    setCheckAllEdit(!checkAllEdit);
  };

  const _askDelete = (ids: CartLineId[]) => {
    setPassValue(ids);
    setShowModel(true);
  };

  const _delete = (ids: CartLineId[] | undefined) => {
    // Offline, without ids, or with a deletion still running, confirming does nothing.
    if (!online || !ids?.length || !deleteReady.current) return;
    setDeleteReady(false);
    cartApi.remove(
      ids,
      live((reply) => {
        // Released whatever the reply says, since a guard left closed would block every later
        // deletion.
        setDeleteReady(true);
        if (!reply?.success) {
          Tools.alert(reply?.msg ?? '');
          // Returning here leaves the dialog open and the rows as they are.
          return;
        }
        Tools.alert('商品删除成功！');
        _rebuild(reply.data);
        setShowModel(false);
      }),
      live((failure) => {
        setDeleteReady(true);
        Tools.isNetwork(failure);
      }),
    );
  };

  const _checkout = () => {
    // The guard is read from a ref, so a second tap sees it closed even before the next render.
    if (!online || !totals.checkSelect || !checkoutReady.current) return;
    setCheckoutReady(false);
    // Copied at the tap, so what is ordered is the selection as it stood before the login
    // question.
    const putResults = [...selectResults];
    accountApi.checkLogin(
      live((reply) => {
        setCheckoutReady(true);
        if (reply?.success) {
          navigator.push({ component: 'OrderConfirmPage', putResults, flag: 1 });
        } else {
          Tools.alert(reply?.msg ?? '');
          _toLogin();
        }
      }),
      live((failure) => {
        setCheckoutReady(true);
        Tools.isNetwork(failure);
      }),
    );
  };

  const _linkDetail = (row: CartRow) => {
    // pid is the id of the goods; row.id names the cart line.
    if (online) navigator.push({ component: 'GoodsDetailPage', id: row.pid });
  };

  // Absent while loading, offline or with an empty cart, when there is nothing to edit.
  const editControl =
    lists && !lists.cartEmpty && online ? (
      <Pressable style={styles.editAll} onPress={_editAll} accessibilityRole="button">
        <Text style={styles.editAllText}>{checkAllEdit ? '完成' : '编辑全部'}</Text>
      </Pressable>
    ) : null;

  let content = null;
  if (lists?.cartEmpty) {
    content = (
      <View style={styles.empty}>
        <Icon type="ios" name="basket-outline" size={60} color={palette.faint} />
        <Text style={styles.emptyText}>您的购物车是空的，赶紧行动吧！</Text>
        <Pressable
          style={[styles.homeButton, { borderColor: AppContext.mainColor }]}
          onPress={() => navigator.push({ component: 'HomePage' })}
          accessibilityRole="button"
        >
          <Text style={[styles.homeText, { color: AppContext.mainColor }]}>去首页逛逛</Text>
        </Pressable>
      </View>
    );
  } else if (lists) {
    // With "handled", a tap on a control works at once while the keyboard is open, instead of
    // being spent on closing it. A row's deletion wraps its id in an array, so it shares the
    // dialog with the foot bar's.
    content = (
      <View style={styles.body}>
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          {lists.successResults.map((group) => (
            <CartStoreGroup
              key={group.storeId}
              group={group}
              selection={selectResults}
              editAll={checkAllEdit}
              onEditStore={_editStore}
              onSelect={_selectSingle}
              onDetail={_linkDetail}
              onPlus={_plus}
              onMinus={_minus}
              onChangeText={_changeText}
              onDelete={(id) => _askDelete([id])}
            />
          ))}
        </ScrollView>
        <CartFootBar
          totals={totals}
          editAll={checkAllEdit}
          onSelectAll={_selectAll}
          onCheckout={_checkout}
          onDelete={() => _askDelete([...selectResults])}
        />
      </View>
    );
  }

  // The dialog stays mounted and is switched by isVisible, which leaves it time to animate out.
  return (
    <View style={styles.page}>
      <ListScreen
        list={list}
        header={<Header title="购物车" {...props} custom={editControl} />}
        emptyIconName="basket-outline"
      >
        {content}
      </ListScreen>
      {changeNumLoading && <Loading type="popup" />}
      <Popup
        entry="centerFade"
        isVisible={showModel}
        cancelHandler={setShowModel}
        label="确认删除所选商品？"
      >
        <ConfirmDialog<CartLineId[]>
          infoText="确认删除所选商品？"
          passValue={passValue}
          cancelHandler={setShowModel}
          okHandler={_delete}
        />
      </Popup>
    </View>
  );
}

/**
 * The full height of editAll makes the whole height of its container tappable, not just the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ground },
  body: { flex: 1 },
  editAll: { paddingHorizontal: 15, height: '100%', justifyContent: 'center' },
  editAllText: { color: palette.white, fontSize: 15 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  emptyText: { marginTop: 10, fontSize: 14, color: palette.textMuted },
  homeButton: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 4,
  },
  homeText: { fontSize: 15 },
});
