/**
 * The address form: adds a new address or changes one. It checks the name, mobile and street, takes
 * the region from the picker, saves to the server and, once saved, closes and hands the stored
 * record to the screen that opened it.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { addressApi } from './api';
import RegionData from '../../common/regionData.json';
import { RegionPicker, type RegionPickerHandle } from './RegionPicker';
import { buildCascade, DEFAULT_REGION, type Cascade } from './regions';
import type { AddressFields, AddressRecord, EditType, RegionTriple } from './types';
import { SendButton } from '@/views/SendButton';
import { useGuard } from '@/views/useGuard';
import { newRequestKey } from '@/services/requestKey';
import type { ApiReply } from '@/services/types';
import { AppContext } from '@/shell/AppContext';
import { Header, Icon, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { FormField, FormRow } from '@/views/FormRow';
import { CONSIGNEE_LENGTH, DETAIL_LENGTH } from '../../common/rules';

/**
 * The state is filled from the route once, when the editor opens; later changes of the route do
 * not reach the fields. `_save` gathers that state, and the picker changes the region only through
 * its confirm callback.
 */
export function AddressEditPage(props: ScreenProps<'AddressEditPage'>) {
  const { navigator, route } = props;
  // Undefined when adding. The title, the starting values and the choice between create and update
  // all follow from it.
  const editing = route.type === 'update' ? route.results : undefined;
  // `isSend` is true while the form may be sent, not while it is sending. It draws the button, and
  // `sendReady` is the ref that `_save` reads.
  const [isSend, setIsSend, sendReady] = useGuard();
  const [isDefault, setIsDefault] = useState(editing?.master ?? false);
  const isUpdate = editing !== undefined;
  const [consignee, setConsignee] = useState(editing?.consignee ?? '');
  const [mobile, setMobile] = useState(editing?.mobile ?? '');
  const [detail, setDetail] = useState(editing?.detail ?? '');
  // Built in the initialiser, so the region tree is made once per opening and not again at each
  // keystroke.
  const [pickerData] = useState<Cascade>(() => buildCascade(RegionData));
  // The stored names are taken as they are, without looking them up in the region data. A region
  // the data lacks is therefore still shown, and saved unchanged unless the picker is confirmed.
  const [selectedValue, setSelectedValue] = useState<RegionTriple>(
    editing ? [editing.province, editing.city, editing.district] : DEFAULT_REGION,
  );
  const nameInput = useRef<TextInput>(null);
  const mobileInput = useRef<TextInput>(null);
  const detailInput = useRef<TextInput>(null);
  // Whether the picker is open is its own state; the page only asks it to toggle or hide.
  const picker = useRef<RegionPickerHandle>(null);
  // One key per opening of the editor: every try of its save is the same save to the server.
  const [saveKey] = useState(newRequestKey);

  // Called when a text field gets the focus, so the picker does not stay open while the user
  // types.
  const _hidePicker = () => picker.current?.hide();

  const _save = () => {
    // A second tap can come before the next render, when this closure's `isSend` is still true.
    // The ref gives the value at the moment of the call.
    if (!sendReady.current) return;
    // Listed in the order of the form. The spread adds the length limits to the name and the
    // street; the mobile is checked by its own rule without them.
    const checks = [
      { obj: nameInput.current, val: consignee, key: 'username', ...CONSIGNEE_LENGTH },
      { obj: mobileInput.current, val: mobile, key: 'mobile' },
      { obj: detailInput.current, val: detail, key: 'address', ...DETAIL_LENGTH },
    ] as const;
    // Stops at the first field that fails, so one message shows at a time: with name 李 and mobile
    // 1 only the name is reported.
    for (const { obj, val, ...rule } of checks) {
      if (!Tools.checkFields({ obj, val, arr: Tools.validTxt(rule) })) return;
    }
    // Comes after the checks, so a refused field leaves the button usable.
    setIsSend(false);
    const [province, city, district] = selectedValue;
    const body: AddressFields = {
      consignee,
      mobile,
      province,
      city,
      district,
      detail,
      master: isDefault,
    };
    const type: EditType = isUpdate ? 'update' : 'add';
    // Runs for an accepted and for a refused save. The server's message is shown either way, and
    // only success closes the page.
    const onReply = (reply: ApiReply<AddressRecord>) => {
      if (reply.success) {
        // The editor leaves the stack first, so `complete` runs with the opener's screen on its
        // way back to the top. It gets the server's record, which for an add carries the new id.
        navigator.pop();
        route.complete?.(reply.data, type);
      }
      Tools.alert(reply.msg);
      setIsSend(true);
    };
    // No usable reply came, so the form stays open with its values and can be sent again.
    const onError = (failure: unknown) => {
      Tools.isNetwork(failure);
      setIsSend(true);
    };
    // An update names its record by id. An add has no id yet, so it sends the key, which stays the
    // same when the user tries again after a lost reply.
    if (editing) addressApi.update({ ...body, id: editing.id }, onReply, onError);
    else addressApi.create(saveKey, body, onReply, onError);
  };

  // Goes back to the empty form, not to the record being edited. The default switch and `editing`
  // stay, so a later save still changes the same address. Focusing the name field also hides the
  // picker through its `onFocus`.
  const _cleanAll = () => {
    setConsignee('');
    setMobile('');
    setDetail('');
    setSelectedValue(DEFAULT_REGION);
    nameInput.current?.focus();
  };

  const clear = (
    <TouchableOpacity style={styles.clear} onPress={_cleanAll} accessibilityRole="button">
      <Text style={styles.clearText}>清空</Text>
    </TouchableOpacity>
  );

  // The picker stands outside the scroll view, so it does not move with the form. `selectedValue`
  // feeds both the row and the picker, and a cancelled pick leaves both as they were. The street
  // is the last field, so its return key saves; that path and the button share the guard in
  // `_save`.
  return (
    <View style={styles.page}>
      <Header
        title={isUpdate ? '修改地址' : '新增地址'}
        iconType="ios"
        iconName="close-outline"
        size={45}
        custom={clear}
        {...props}
      />
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.form}>
        <FormField
          label="收货人"
          labelStyle={styles.label}
          rowStyle={styles.row}
          style={styles.input}
          ref={nameInput}
          next={mobileInput}
          value={consignee}
          onChangeText={setConsignee}
          placeholder="请输入姓名"
          accessibilityLabel="收货人"
          maxLength={20}
          onFocus={_hidePicker}
        />
        <FormField
          label="联系方式"
          labelStyle={styles.label}
          rowStyle={styles.row}
          style={styles.input}
          ref={mobileInput}
          next={detailInput}
          value={mobile}
          onChangeText={setMobile}
          placeholder="请输入收货人手机号码"
          accessibilityLabel="联系方式"
          keyboardType="numeric"
          maxLength={11}
          selectTextOnFocus
          onFocus={_hidePicker}
        />
        <TouchableOpacity
          onPress={() => picker.current?.toggle()}
          accessibilityRole="button"
          accessibilityLabel={`所在地区 ${selectedValue.join(' / ')}`}
        >
          <FormRow label="所在地区" labelStyle={styles.label} style={styles.row}>
            <Text style={styles.region}>{selectedValue.join(' / ')}</Text>
            <Icon type="right" color="#ccc" style={styles.chevron} />
          </FormRow>
        </TouchableOpacity>
        <FormField
          label="详细地址"
          labelStyle={styles.label}
          rowStyle={styles.row}
          style={styles.input}
          ref={detailInput}
          value={detail}
          onChangeText={setDetail}
          placeholder="请输入详细地址"
          accessibilityLabel="详细地址"
          returnKeyType="join"
          onSubmitEditing={_save}
          onFocus={_hidePicker}
        />
        <TouchableOpacity
          style={styles.switchRow}
          onPress={() => {
            // Flips the latest value rather than the one of this render, so two quick taps cancel
            // out.
            setIsDefault((on) => !on);
            _hidePicker();
          }}
          accessibilityRole="checkbox"
          accessibilityLabel="设置默认"
          aria-checked={isDefault}
        >
          <Icon
            type="ios"
            name={isDefault ? 'radio-button-on' : 'radio-button-off'}
            size={22}
            color={isDefault ? AppContext.mainColor : '#999'}
          />
          <Text style={styles.switchText}>设置默认</Text>
        </TouchableOpacity>
        <SendButton ready={isSend} text="保存地址" onPress={_save} />
      </ScrollView>
      <RegionPicker
        ref={picker}
        pickerData={pickerData}
        selectedValue={selectedValue}
        pickerConfirmBtnText="确定"
        pickerCancelBtnText="取消"
        pickerHeight={300}
        pickerBg="#fafafa"
        duration={300}
        onPickerConfirm={setSelectedValue}
      />
    </View>
  );
}

/**
 * The text rows and the region row share the label width of 75, so their contents start at the
 * same position.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  form: { flex: 1 },
  clear: { paddingHorizontal: 15, height: '100%', justifyContent: 'center' },
  clearText: { color: '#fff', fontSize: 15 },
  row: { paddingRight: 15 },
  label: { width: 75 },
  input: { paddingHorizontal: 0 },
  region: { flex: 1, fontSize: 15, color: '#333' },
  chevron: { width: 10, height: 10 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginTop: 10,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
  },
  switchText: { marginLeft: 8, fontSize: 15, color: '#333' },
});
