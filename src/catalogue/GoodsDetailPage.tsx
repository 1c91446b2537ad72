/**
 * One goods item: its pictures and data, the foot that puts it in the cart or buys it now, and the
 * popup holding the variant selector or the dialog after an addition to the cart.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { catalogueApi, useFirstDetail } from './api';
import type { BuyChoice, GoodsDetail, GoodsVariant, SpecGroup } from './detailTypes';
import { GoodsInfoPanel } from './GoodsInfoPanel';
import { SpecSelector, type SelectorEvents, type SelectorMode } from './SpecSelector';
import { boundMessage } from './specChoice';
import type { GoodsId } from './types';
import { accountApi } from '@/account/api';
import { LoginGate } from '@/account/LoginGate';
import { cartApi } from '@/cart/api';
import { AppContext } from '@/shell/AppContext';
import { Icon, Loading, Tools } from '@/shell/kit';
import { SceneConfigs, type ScreenProps } from '@/shell/Navigation';
import { useLeadPicture } from '@/shell/pageHints';
import { ConfirmDialog } from '@/views/ConfirmDialog';
import { EmptyView } from '@/views/EmptyView';
import { Popup } from '@/views/Popup';
import { useWhileShown } from '@/views/useWhileShown';

/**
 * What the page draws from: the goods item's common data, its variants, and the one variant shown
 * now. `detailState` fills it whole from a reply; afterwards only `_resultHandler` changes it, and
 * only the shown variant.
 */
interface DetailState {
  /**
   * True while the reply is still awaited and false once it is here, so a true value draws the
   * loading view.
   */
  loaded: boolean;
  goodsCommonId?: GoodsId;
  infoBody?: string;
  specDTO?: SpecGroup[] | null;
  goodsDetailDTOs?: GoodsVariant[];
  /** The shown variant. */
  firstDetailDTOs?: GoodsVariant;
}

/** A cart reply's `data` that says something was added. */
function hasData(data: unknown): boolean {
  // These four values count as nothing added. The number 0 is not among them, so it falls through
  // to the last line and counts as data.
  if (data === undefined || data === null || data === false || data === '') return false;
  // An empty array and an empty object both have no keys, so `[]` and `{}` count as nothing added,
  // while `[0]` has one key and counts.
  if (typeof data === 'object') return Object.keys(data).length > 0;
  return true;
}

/** The page's state once a goods item's reply has come. */
function detailState(data: GoodsDetail | undefined): DetailState {
  // A missing list becomes an empty one, so `variants[0]` is undefined and the page draws its
  // empty view instead of failing.
  const variants = data?.goodsDetailDTOs ?? [];
  return {
    loaded: false,
    goodsCommonId: data?.id,
    infoBody: data?.body ?? '',
    specDTO: data?.specDTO,
    goodsDetailDTOs: variants,
    firstDetailDTOs: variants[0],
  };
}

/**
 * Draws one of three bodies from `state`, and keeps the popup's content apart in `component`. The
 * foot buttons and the attribute link go through `_allHandle`, which puts a selector in the popup;
 * the selector's choices come back through `events` to `_add2Cart` or `_buy`.
 */
export function GoodsDetailPage({ navigator, route }: ScreenProps<'GoodsDetailPage'>) {
  // The goods as the page came with them are shown from the first draw, and not asked for again.
  const first = useFirstDetail(route.id, route.url);
  // Fixed by the first draw, so later draws can't change whether the effect below asks the server.
  // A first reply without success is dropped here and the goods are asked for as usual.
  const [given] = useState(() => (first?.success ? first : undefined));
  const [state, setState] = useState<DetailState>(() =>
    given ? detailState(given.data) : { loaded: true },
  );
  const [showModel, setShowModel] = useState(false);
  const [modelType, setModelType] = useState('bottom');
  const [modelLabel, setModelLabel] = useState('');
  // The element inside the popup, either the selector or the dialog. Closing only hides the popup;
  // the element stays until the next opening replaces it.
  const [component, setComponent] = useState<ReactElement | null>(null);
  // Counts the selector's openings, to give each one its own key. A ref is enough, since a change
  // of the count alone needs no new draw.
  const openings = useRef(0);
  const live = useWhileShown();

  useEffect(() => {
    if (given) return;
    catalogueApi.detail(
      route.id,
      route.url,
      live((reply) => {
        // The state is left alone on failure, so the loading view stays behind the alert until the
        // page is popped.
        if (!reply?.success) {
          Tools.alert(
            '未找到相应页面！',
            undefined,
            live(() => navigator.pop()),
          );
          return;
        }
        setState(detailState(reply.data));
      }),
      live(Tools.isNetwork),
    );
  }, [navigator, route, live, given]);
  // Follows the shown variant: undefined until there is one, then its first picture, and another
  // when a choice in the selector changes the variant.
  useLeadPicture(state.firstDetailDTOs?.images?.[0]);

  // The page to come back to after a login: this one, for the same goods by the same path.
  const loginGate = () =>
    LoginGate.open(navigator, 'push', {
      returnComponent: route.component,
      id: route.id,
      returnFields: route.url === undefined ? undefined : { url: route.url },
    });

  const _closeHandler = () => setShowModel(false);

  // The picked variant becomes the shown one and the starting choice of the next opening. The
  // update goes through a function because an open selector holds the handlers of an earlier draw,
  // whose own `state` may be out of date.
  const _resultHandler = (variant: GoodsVariant) =>
    setState((s) => ({ ...s, firstDetailDTOs: variant }));

  const _maxminProductNum = (kind: 'min' | 'max', bound: number) =>
    Tools.boundAlert(boundMessage(kind, bound));

  // The selector closes before the request goes out, since the same popup is used again for the
  // dialog when the reply comes.
  const _add2Cart = (choice: BuyChoice) => {
    _closeHandler();
    // The count is turned into a whole number on the way out: both '3' and 3.9 are sent as 3.
    cartApi.add(
      choice.id,
      Math.trunc(Number(choice.buyNum)),
      live((reply) => {
        if (!reply?.success) {
          Tools.alert(reply?.msg ?? '');
          loginGate();
        } else if (hasData(reply.data)) {
          const alertMsg = reply.msg;
          setComponent(
            <ConfirmDialog
              infoText={alertMsg}
              cancelText="继续购物"
              okText="去购物车结算"
              cancelHandler={_closeHandler}
              okHandler={() => {
                // Going to the cart from the dialog replaces this page, while the branch for a
                // reply without data pushes the cart on top of it.
                _closeHandler();
                navigator.replace({ component: 'CartPage', menuBack: true });
              }}
            />,
          );
          setModelType('centerFade');
          setModelLabel(alertMsg);
          setShowModel(true);
        } else {
          Tools.alert(reply.msg);
          navigator.push({ component: 'CartPage', menuBack: true });
        }
      }),
      (failure) => Tools.isNetwork(failure),
    );
  };

  // Nothing is ordered here: the login is checked first, and the choice then travels on the route
  // to the order page.
  const _buy = (choice: BuyChoice) => {
    _closeHandler();
    accountApi.checkLogin(
      live((reply) => {
        if (reply?.success) {
          // Only these three fields go on the route, whatever else the choice object may carry.
          const putResults: BuyChoice = { id: choice.id, buyNum: choice.buyNum, pid: choice.pid };
          navigator.push({ component: 'OrderConfirmPage', putResults, flag: 0 });
        } else loginGate();
      }),
      (failure) => Tools.isNetwork(failure),
    );
  };

  // The mode the selector was opened in decides what its OK does; 'attr' matches neither case, so
  // nothing is sent.
  const _ok = (choice: BuyChoice, mode: SelectorMode) => {
    if (mode === 'add2Cart') _add2Cart(choice);
    else if (mode === 'buy') _buy(choice);
  };

  const events: SelectorEvents = {
    closeHandler: _closeHandler,
    maxminProductNum: _maxminProductNum,
    resultHandler: _resultHandler,
    add2Cart: _add2Cart,
    buy: _buy,
    ok: _ok,
  };

  // Opens the selector for the attribute link and for both foot buttons. Without a shown variant
  // or a goods id it does nothing.
  const _allHandle = (mode: SelectorMode) => {
    const { firstDetailDTOs, goodsDetailDTOs, goodsCommonId, specDTO } = state;
    if (!firstDetailDTOs || !goodsDetailDTOs || goodsCommonId === undefined) return;
    // A new key makes React mount a new selector, which starts from the variant shown now. With
    // the same key it would keep its inner state from the opening before.
    openings.current += 1;
    setComponent(
      <SpecSelector
        key={openings.current}
        specDTO={specDTO}
        firstSelected={firstDetailDTOs}
        goodsDetailDTOs={goodsDetailDTOs}
        goodsCommonId={goodsCommonId}
        isAttrClick={mode !== 'attr'}
        type={mode}
        events={events}
      />,
    );
    setModelType('bottomFade');
    setModelLabel('商品属性');
    setShowModel(true);
  };

  const _linkDescription = () =>
    navigator.push({
      component: 'ArticlePage',
      sceneConfig: SceneConfigs.FloatFromBottom,
      type: 'content',
      content: state.infoBody ?? '',
    });

  const _back = () => {
    if (route.menuBack) AppContext.menuBack();
    else navigator.pop();
  };

  const variant = state.firstDetailDTOs;
  let body: ReactElement;
  // Loading has to be tested first: the variant is missing during the wait too, and the empty view
  // would otherwise show before the reply.
  if (state.loaded) body = <Loading />;
  else if (!variant) body = <EmptyView iconName="albums-outline" text="该商品暂无可购买的款式" />;
  else {
    body = (
      <>
        <GoodsInfoPanel
          variant={variant}
          onAttr={() => _allHandle('attr')}
          onDescription={_linkDescription}
        />
        <View style={styles.foot}>
          <Pressable
            style={[styles.footButton, styles.cartButton]}
            onPress={() => _allHandle('add2Cart')}
            accessibilityRole="button"
          >
            <Text style={[styles.footText, { color: AppContext.red }]}>加入购物车</Text>
          </Pressable>
          <Pressable
            style={[styles.footButton, { backgroundColor: AppContext.red }]}
            onPress={() => _allHandle('buy')}
            accessibilityRole="button"
          >
            <Text style={[styles.footText, styles.buyText]}>立即购买</Text>
          </Pressable>
        </View>
      </>
    );
  }

  // The back button stands outside `body`, so it is there while loading and on the empty view. It
  // comes after `body` to lie over the pictures.
  return (
    <View style={styles.page}>
      {body}
      <Pressable
        style={styles.back}
        onPress={_back}
        accessibilityRole="button"
        accessibilityLabel={route.menuBack ? '菜单' : '返回'}
      >
        <Icon type="left" color="#fff" style={styles.chevron} />
      </Pressable>
      <Popup
        isVisible={showModel}
        entry={modelType}
        cancelHandler={_closeHandler}
        label={modelLabel}
      >
        {component}
      </Popup>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  foot: { flexDirection: 'row', height: 50 },
  footButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cartButton: { backgroundColor: '#fff', borderTopWidth: 1, borderColor: '#eee' },
  footText: { fontSize: 20 },
  buyText: { color: '#fff' },
  back: {
    position: 'absolute',
    left: 15,
    top: 35,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: { marginLeft: 6 },
});
