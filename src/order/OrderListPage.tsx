/**
 * "订单管理": the user's orders page by page, grouped by the payment that covers them, and the hub of
 * every order action. Panels and the order detail report changes through `_redraw`, so the list
 * keeps its own copy of the states current without fetching again.
 */
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { orderApi } from './api';
import { groupAmount } from './amounts';
import { CancelReasonPanel } from './CancelReasonPanel';
import { expectOrderLinks, offerOrderLinks, withdrawOrderLinks } from './listLinks';
import { redrawGroups, removeOrder, sameId } from './orderState';
import { PayGroupView } from './PayGroupView';
import { RefundNotice } from './RefundNotice';
import type { DetailActions, Id, OrderActions, OrderGoods, PayGroup, Redraw } from './types';
import { LoginGate } from '@/account/LoginGate';
import { PAID_STATE, PaymentPanel } from '@/cart/PaymentPanel';
import { ApiConfig } from '@/services/ApiConfig';
import { Header, Tools } from '@/shell/kit';
import { SceneConfigs, type RouteOf, type ScreenProps } from '@/shell/Navigation';
import { scrollToTop } from '@/views/BackToTopButton';
import { ConfirmDialog } from '@/views/ConfirmDialog';
import { ListScreen } from '@/views/ListScreen';
import { PagedList } from '@/views/PagedList';
import { Popup } from '@/views/Popup';
import { useGuard } from '@/views/useGuard';
import { useListPattern } from '@/views/useListPattern';
import { palette } from '@/shell/theme';
import { useWhileShown } from '@/views/useWhileShown';

type PopupKind = 'centerFade' | 'bottomFade';

export function OrderListPage(props: ScreenProps<'OrderListPage'>) {
  const { navigator, route } = props;
  const [refreshingSuccess, setRefreshingSuccess] = useState(true);
  const [showModel, setShowModel] = useState(false);
  const [modelType, setModelType] = useState<string>('bottom');
  const [modelLabel, setModelLabel] = useState('');
  const [component, setComponent] = useState<ReactElement | null>(null);
  const openings = useRef(0);
  // One receipt or deletion request at a time: a second tap on "确认" would be refused right after
  // the first one's success.
  const [, setActReady, actReady] = useGuard();
  const live = useWhileShown();

  const list = useListPattern<PayGroup>({
    request: orderApi.groups,
    loadMore: 'pull',
    menuId: 'order',
    route,
    onNoMore: () => {
      Tools.alert('全部订单已加载完毕');
      setRefreshingSuccess(false);
    },
    // The server keeps the orders of logged-in users only.
    onRefused: () => LoginGate.open(navigator, 'replace', { returnComponent: 'OrderListPage' }),
  });

  // Actions handed to the detail outlive this render; they read the list as it is now.
  const latest = useRef(list);
  useLayoutEffect(() => {
    latest.current = list;
  });

  // Every action is ignored while offline, the detail's too, since they come back here.
  const online = () => latest.current.state.checkNetInfo;

  const _closeModel = () => setShowModel(false);

  const _open = (kind: PopupKind, label: string, panel: ReactElement) => {
    if (!online()) return;
    setModelLabel(label);
    openings.current += 1;
    // A fresh panel for every opening, so none keeps the state of the one before.
    setComponent(<Fragment key={openings.current}>{panel}</Fragment>);
    setModelType(kind);
    setShowModel(true);
  };

  const _actionFailed = (failure: unknown) => {
    setActReady(true);
    Tools.isNetwork(failure);
  };

  /**
   * The list afresh from the server's first page: after the shown orders are all gone, and
   * whenever what is shown may be out of date (a payment, an action refused because the order
   * changed elsewhere).
   */
  const _reloadFirstPage = (closePanel = true) => {
    orderApi.groups(
      0,
      live((reply) => {
        setActReady(true);
        if (!reply?.success) return;
        const groups = reply.data.content ?? [];
        latest.current.update({
          dataSource: groups,
          isEmpty: groups.length === 0,
          totalPages: reply.data.totalPages,
          currentPage: 1,
        });
        setRefreshingSuccess(true);
        if (closePanel) setShowModel(false);
        scrollToTop(latest.current.contentView.current);
      }),
      live(_actionFailed),
    );
  };

  const _redraw: Redraw = (key, orderState) => {
    const l = latest.current;
    l.update({ dataSource: redrawGroups(l.state.dataSource, key, orderState) });
    setShowModel(false);
    // A payment settles what is still unpaid on the server, which may differ from what was shown
    // (an order cancelled on another device): the list shows what the server now holds.
    if (orderState === PAID_STATE) _reloadFirstPage();
  };

  /** The server refused an action: the order is no longer as shown, so the list is fetched. */
  const _refused = (msg: string | undefined) => {
    Tools.alert(msg ?? '');
    setShowModel(false);
    _reloadFirstPage();
  };

  const _okOrder = (orderId: Id) => {
    if (!online() || !actReady.current) return;
    setActReady(false);
    orderApi.receive(
      orderId,
      (reply) => {
        if (reply?.success) {
          setActReady(true);
          _redraw(orderId, 40);
        } else _refused(reply?.msg);
      },
      _actionFailed,
    );
  };

  const _delOrder = (orderId: Id) => {
    if (!online() || !actReady.current) return;
    setActReady(false);
    orderApi.remove(
      orderId,
      (reply) => {
        if (!reply?.success) {
          _refused(reply?.msg);
          return;
        }
        Tools.alert(reply.msg);
        const l = latest.current;
        const groups = removeOrder(l.state.dataSource, orderId);
        if (groups.length === 0 && l.state.currentPage < l.state.totalPages) {
          // the dialog stays, and takes no tap, until the first page is back
          _reloadFirstPage();
          return;
        }
        setActReady(true);
        l.update({ dataSource: groups, isEmpty: groups.length === 0 });
        setShowModel(false);
      },
      _actionFailed,
    );
  };

  const _ok = (orderId: Id) =>
    _open(
      'centerFade',
      '请确认已收货？',
      <ConfirmDialog
        infoText="请确认已收货？"
        infoContent="确保你以收到货物谨防上当受骗"
        cancelHandler={_closeModel}
        okHandler={() => _okOrder(orderId)}
      />,
    );

  const _del = (orderId: Id) =>
    _open(
      'centerFade',
      '确认删除此订单？',
      <ConfirmDialog
        infoText="确认删除此订单？"
        cancelHandler={_closeModel}
        okHandler={() => _delOrder(orderId)}
      />,
    );

  const _cancel = (orderId: Id, orderSn: string) =>
    _open(
      'bottomFade',
      '取消订单',
      <CancelReasonPanel
        orderId={orderId}
        orderSn={orderSn}
        redraw={_redraw}
        cancel={_closeModel}
        refused={_refused}
      />,
    );

  const _refund = (_orderId: Id) =>
    _open('bottomFade', '退款/退货', <RefundNotice cancel={_closeModel} />);

  const logisticsRoute = (orderId: Id, orderList: OrderGoods[]): RouteOf<'LogisticsPage'> => ({
    component: 'LogisticsPage',
    sceneConfig: SceneConfigs.FloatFromBottom,
    orderId,
    orderList,
  });

  const _logistics = (orderId: Id, orderList: OrderGoods[]) => {
    if (!online()) return;
    navigator.push(logisticsRoute(orderId, orderList));
  };

  const _pay = (payNumber: Id, payPrice: number) =>
    _open(
      'centerFade',
      '请选择支付方式',
      <PaymentPanel
        payNumber={payNumber}
        payPrice={payPrice}
        redraw={_redraw}
        cancel={_closeModel}
        stale={() => _reloadFirstPage(false)}
      />,
    );

  const _linkDetail = (goodsId: Id) => {
    if (!online()) return;
    navigator.push({ component: 'GoodsDetailPage', url: ApiConfig.orderLink, id: goodsId });
  };

  const detailEvents: DetailActions = {
    ok: _ok,
    del: _del,
    cancel: _cancel,
    refund: _refund,
    refundGoods: _refund,
    logistics: _logistics,
    pay: _pay,
  };

  const detailRoute = (
    orderId: Id,
    payNumber: Id,
    payPrice: number,
  ): RouteOf<'OrderDetailPage'> => ({
    component: 'OrderDetailPage',
    sceneConfig: SceneConfigs.FloatFromBottom,
    orderId,
    payNumber,
    payPrice,
    events: detailEvents,
  });

  const _detail = (orderId: Id, payNumber: Id, payPrice: number) => {
    if (!online()) return;
    navigator.push(detailRoute(orderId, payNumber, payPrice));
  };

  const events: OrderActions = { ...detailEvents, detail: _detail, linkDetail: _linkDetail };

  // An address of an order's detail or tracking opens them through this list, with what the list
  // knows of the order: its pay group, the group's amount and its goods lines.
  const linkRoutes = useRef({ detailRoute, logisticsRoute });
  useLayoutEffect(() => {
    linkRoutes.current = { detailRoute, logisticsRoute };
  });
  const firstPageIn = list.state.currentPage > 0;
  useEffect(() => {
    if (!firstPageIn) return;
    const find = (orderId: Id) => {
      for (const group of latest.current.state.dataSource) {
        const order = group.list.find((o) => sameId(o.orderId, orderId));
        if (order) return { group, order };
      }
      return undefined;
    };
    offerOrderLinks(navigator, {
      detail(orderId) {
        const found = find(orderId);
        if (!found) return null;
        const { payNumber, list: orders } = found.group;
        return linkRoutes.current.detailRoute(found.order.orderId, payNumber, groupAmount(orders));
      },
      logistics(orderId) {
        const found = find(orderId);
        if (!found) return null;
        return linkRoutes.current.logisticsRoute(
          found.order.orderId,
          found.order.orderGoodsDTOList,
        );
      },
    });
  }, [firstPageIn, navigator]);
  useEffect(() => {
    expectOrderLinks(navigator);
    return () => withdrawOrderLinks(navigator);
  }, [navigator]);

  return (
    <View style={styles.page}>
      <ListScreen
        list={list}
        header={<Header title="订单管理" {...props} />}
        emptyIconName="list-box-outline"
        emptyText="暂无任何订单信息"
      >
        <PagedList
          list={list}
          bounces={refreshingSuccess}
          keyExtractor={(group) => String(group.payNumber)}
          renderItem={({ item }) => <PayGroupView group={item} events={events} />}
        />
      </ListScreen>
      <Popup
        isVisible={showModel}
        entry={modelType}
        isBgClose={false}
        cancelHandler={_closeModel}
        label={modelLabel}
      >
        {component}
      </Popup>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.shade },
});
