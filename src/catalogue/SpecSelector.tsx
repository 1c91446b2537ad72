/**
 * The panel that rises from the goods detail: one value per attribute group and a quantity, mapped
 * to the variant that carries them, then confirmed. Confirm mode has one "确定"; choose mode has
 * its own "加入购物车" and "立即购买".
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BuyChoice, GoodsVariant, SpecGroup } from './detailTypes';
import { SpecOption } from './SpecOption';
import {
  groupTitle,
  isChosen,
  minus,
  pairOfGroup,
  plus,
  QUANTITY_LENGTH,
  selectValue,
  startState,
  typed,
  type SelectorState,
} from './specChoice';
import type { GoodsId } from './types';
import { AppContext } from '@/shell/AppContext';
import { Icon } from '@/shell/Icon';
import { Tools } from '@/services/Tools';
import { Util } from '@/services/Util';
import { palette } from '@/shell/theme';
import { greyedProps } from '@/views/greyed';

/**
 * The mode is handed back with the confirm event so the receiver knows which action was meant. It
 * does not pick the buttons; isAttrClick does.
 */
export type SelectorMode = 'add2Cart' | 'buy' | 'attr';

/**
 * The panel's results leave through these callbacks. It changes no cart and places no order on its
 * own.
 */
export interface SelectorEvents {
  closeHandler: () => void;
  /** A press on a greyed "-" ("min") or "+" ("max"), with the bound it stands at. */
  maxminProductNum: (kind: 'min' | 'max', bound: number) => void;
  /** The values now match this variant. */
  resultHandler: (variant: GoodsVariant) => void;
  /**
   * The two choose-mode handlers share their names with the actions of _clickHandle, which looks
   * them up by that name, so renaming one means renaming both.
   */
  add2Cart: (choice: BuyChoice) => void;
  buy: (choice: BuyChoice) => void;
  ok: (choice: BuyChoice, type: SelectorMode) => void;
}

export interface SpecSelectorProps {
  /**
   * Null or absent draws no groups; the quantity row and the buttons remain.
   */
  specDTO?: SpecGroup[] | null;
  /** The variant to start from: the one the detail shows. */
  firstSelected: GoodsVariant;
  /**
   * The candidates searched on each tap of an option. A combination not found here counts as not
   * existing.
   */
  goodsDetailDTOs: GoodsVariant[];
  /**
   * Goes out as pid in each choice, beside the id of the single variant.
   */
  goodsCommonId: GoodsId;
  /** True: confirm mode. False: choose mode. */
  isAttrClick: boolean;
  type: SelectorMode;
  events: SelectorEvents;
}

/**
 * Taps are turned into a new SelectorState by the functions of specChoice, stored through update,
 * and then drawn. Handlers read the ref and drawing reads the state, so a new handler should
 * follow the same split.
 */
export function SpecSelector({
  specDTO,
  firstSelected,
  goodsDetailDTOs,
  goodsCommonId,
  isAttrClick,
  type,
  events,
}: SpecSelectorProps) {
  // The initializer runs on the first render alone. A firstSelected that changes while the panel
  // stays mounted does not reset the choice or the quantity.
  const [state, setState] = useState<SelectorState>(() => startState(firstSelected));
  // Taps that come before the next draw build on the latest state, not the drawn one.
  const current = useRef(state);
  // The one place that writes the selection. Setting the state without the ref would let the next
  // tap start from an outdated selection and drop the change before it.
  const update = (next: SelectorState) => {
    current.current = next;
    setState(next);
  };
  // Text of the strip that shows a long option whole while it is being pressed.
  const [fullName, setFullName] = useState('');
  const [showFullName, setShowFullName] = useState(false);

  const _select = (groupId: GoodsId, value: string) => {
    const { state: next, matched } = selectValue(current.current, groupId, value, goodsDetailDTOs);
    // Stored even without a match, so the tapped value stays marked while price, stock and id
    // remain those of the last match. From red S, tapping 蓝色 finds nothing, but tapping M next
    // then reaches blue M.
    update(next);
    // The parent hears about real variants alone; a combination without one shows a toast instead.
    if (matched) events.resultHandler(matched);
    else Tools.alert('抱歉，此商品不存在！');
  };

  // A set flag means the quantity may not go lower. The press is then reported with the bound, for
  // example 'min' and 1, and the state is left as it is.
  const _minus = () => {
    const s = current.current;
    if (s.minusFlag) events.maxminProductNum('min', s.minValue);
    else update(minus(s));
  };

  // Mirrors _minus at the upper end. For a variant with 10 in stock, pressing at quantity 3
  // reports 'max' and 3.
  const _plus = () => {
    const s = current.current;
    if (s.plusFlag) events.maxminProductNum('max', s.maxValue);
    else update(plus(s));
  };

  // The raw text goes to typed, which settles on a valid quantity: an empty field turns into 1,
  // and 99 turns into 3 when the cap is 3.
  const _onChangeText = (text: string) => update(typed(current.current, text));

  const _longPress = (text: string) => {
    setFullName(text);
    setShowFullName(true);
  };

  // Undoes both parts of _longPress. An option attaches it just when its text is long, so
  // releasing a short one does not come here.
  const _pressOut = () => {
    setFullName('');
    setShowFullName(false);
  };

  const _clickHandle = (action: 'add2Cart' | 'buy' | 'ok') => {
    const s = current.current;
    // The buttons are disabled from the drawn state, while this checks the latest one, so a press
    // that lands before the redraw of a sold-out variant is stopped too.
    if (s.isZeroStorage) return;
    // The id is that of the last matched variant, which can differ from the marked options after a
    // tap without a match.
    const choice: BuyChoice = { id: s.id, buyNum: s.quantity, pid: goodsCommonId };
    // Confirm mode passes the panel's type along. The other two actions call the handler of the
    // same name with the choice alone.
    if (action === 'ok') events.ok(choice, type);
    else events[action](choice);
  };

  const _closeHandler = () => events.closeHandler();

  // Draws one attribute group: its title and, when the current selection has an entry for it, its
  // options.
  const renderGroup = (group: SpecGroup, index: number) => {
    // A group without an id cannot be looked up in the selection, so it becomes an empty row. The
    // index makes its key, since there is no id to use.
    if (group.id === null || group.id === undefined)
      return <View key={`none:${index}`} style={styles.line} />;
    // Held in a constant so that the closures below keep the checked, non-null id.
    const groupId = group.id;
    // Without a pair for this group, as with a variant that has no attributes, the title is drawn
    // and the options are left out.
    const pair = pairOfGroup(state.specResult, groupId);
    return (
      <View key={`group:${groupId}`} style={styles.line}>
        <Text style={styles.title}>{groupTitle(group.value)}</Text>
        {pair && (
          <View
            style={styles.options}
            accessibilityRole="radiogroup"
            accessibilityLabel={groupTitle(group.value)}
          >
            {(group.specValues ?? []).map((option) => (
              <SpecOption
                key={String(option.id)}
                id={option.id}
                type={groupId}
                value={option.value}
                selected={isChosen(pair, option.value)}
                select={(_id, groupKey, value) => _select(groupKey, value)}
                longPress={_longPress}
                pressOut={_pressOut}
              />
            ))}
          </View>
        )}
      </View>
    );
  };

  // Read from the drawn state, so the grey colour and the disabled flag of the buttons change
  // together.
  const greyed = state.isZeroStorage;
  // The steppers are not given disabled, because a press on a greyed one still has to reach _minus
  // or _plus to be reported. The full-name strip comes last so that it lies on top, and takes no
  // touches, which leaves the press with the option beneath.
  return (
    <View style={[styles.panel, { width: Util.size.width }]}>
      <View style={styles.head}>
        <Text style={styles.priceLine}>
          <Text style={[styles.price, { color: AppContext.red }]}>￥{String(state.price)}</Text>
          <Text style={styles.market}> ￥{String(state.marketPrice)}</Text>
        </Text>
        <Text style={styles.headText}>库存：{state.storage}</Text>
        {state.selectedValue !== '' && (
          <Text style={styles.headText} numberOfLines={2}>
            选择：{state.selectedValue}
          </Text>
        )}
      </View>
      <View style={[styles.frame, { borderWidth: Util.pixel }]}>
        <Image source={{ uri: state.goodsImage }} style={styles.picture} />
      </View>
      <Pressable
        style={styles.close}
        onPress={_closeHandler}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <Icon type="ios" name="close" size={30} color={palette.textMuted} />
      </Pressable>

      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {(specDTO ?? []).map(renderGroup)}
        <View style={[styles.line, styles.quantityLine]}>
          <Text style={[styles.title, styles.inline]}>数量：</Text>
          <Pressable
            style={styles.step}
            onPress={_minus}
            accessibilityRole="button"
            accessibilityLabel="减少数量"
            {...greyedProps(state.minusFlag)}
          >
            <Text style={[styles.stepText, state.minusFlag && styles.pale]}>-</Text>
          </Pressable>
          <TextInput
            style={styles.field}
            value={String(state.quantity)}
            onChangeText={_onChangeText}
            keyboardType="numeric"
            maxLength={QUANTITY_LENGTH}
            accessibilityLabel="数量"
          />
          <Pressable
            style={styles.step}
            onPress={_plus}
            accessibilityRole="button"
            accessibilityLabel="增加数量"
            {...greyedProps(state.plusFlag)}
          >
            <Text style={[styles.stepText, state.plusFlag && styles.pale]}>+</Text>
          </Pressable>
        </View>
      </ScrollView>

      {isAttrClick ? (
        <Pressable
          style={[styles.button, { backgroundColor: AppContext.mainColor }, greyed && styles.grey]}
          onPress={() => _clickHandle('ok')}
          disabled={greyed}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>确定</Text>
        </Pressable>
      ) : (
        <View style={styles.foot}>
          <Pressable
            style={[styles.button, styles.half, styles.dark, greyed && styles.grey]}
            onPress={() => _clickHandle('add2Cart')}
            disabled={greyed}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>加入购物车</Text>
          </Pressable>
          <Pressable
            style={[
              styles.button,
              styles.half,
              { backgroundColor: AppContext.mainColor },
              greyed && styles.grey,
            ]}
            onPress={() => _clickHandle('buy')}
            disabled={greyed}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>立即购买</Text>
          </Pressable>
        </View>
      )}

      {showFullName && (
        <View style={styles.strip} pointerEvents="none">
          <Text style={styles.stripText}>{fullName}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The numbers depend on one another. The picture frame ends at 15 + 120 = 135 across and 10 + 120
 * = 130 down, so the head is 130 high and its text starts at 150. The close icon reaches 10 + 5 +
 * 30 = 45 from the right, the head's right padding. The strip sits at 55 to clear the buttons,
 * which are 50 high. In the buttons' style arrays grey must come last to override their colour.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: palette.white },
  head: { height: 130, paddingLeft: 150, paddingRight: 45, paddingTop: 20 },
  priceLine: { marginBottom: 8 },
  price: { fontSize: 18 },
  market: { fontSize: 13, color: palette.textPale, textDecorationLine: 'line-through' },
  headText: { fontSize: 14, color: palette.textSoft, marginBottom: 6 },
  frame: {
    position: 'absolute',
    top: 10,
    left: 15,
    width: 120,
    height: 120,
    backgroundColor: palette.white,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 110, height: 110, resizeMode: 'cover' },
  close: { position: 'absolute', top: 5, right: 10, padding: 5 },
  body: { height: 200, paddingHorizontal: 15 },
  line: { paddingVertical: 8 },
  title: { fontSize: 15, color: palette.text, marginBottom: 8 },
  inline: { marginBottom: 0 },
  options: { flexDirection: 'row', flexWrap: 'wrap' },
  quantityLine: { flexDirection: 'row', alignItems: 'center' },
  step: { width: 36, height: 30, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, color: palette.text },
  pale: { color: palette.faint },
  field: {
    width: 50,
    height: 30,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: palette.line,
    padding: 0,
    fontSize: 15,
  },
  foot: { flexDirection: 'row' },
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
  half: { flex: 1 },
  dark: { backgroundColor: palette.text },
  grey: { backgroundColor: palette.faint },
  buttonText: { color: palette.white, fontSize: 17 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 55,
    paddingVertical: 10,
    paddingHorizontal: 15,
    backgroundColor: palette.noticeGround,
  },
  stripText: { color: palette.white, textAlign: 'center', fontSize: 14 },
});
