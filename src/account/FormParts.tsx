/** Pieces the account forms share: the main button with its sending state, the password eye. */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { AppContext } from '@/shell/AppContext';
import { Icon } from '@/shell/Icon';

export const SENDING_TEXT = '数据提交中..';

export interface SendButtonProps {
  /** The form's `isSend`: false while its request is under way. */
  ready: boolean;
  text: string;
  onPress: () => void;
}

export function SendButton({ ready, text, onPress }: SendButtonProps) {
  return (
    <TouchableOpacity
      style={[styles.button, { backgroundColor: ready ? AppContext.mainColor : '#ddd' }]}
      onPress={onPress}
      activeOpacity={ready ? 0.7 : 1}
      accessibilityRole="button"
      aria-disabled={!ready}
    >
      <Text style={[styles.buttonText, !ready && styles.sendingText]}>
        {ready ? text : SENDING_TEXT}
      </Text>
    </TouchableOpacity>
  );
}

export interface EyeToggleProps {
  /** The form's `passwordStatus`: true while the password is hidden. */
  hidden: boolean;
  onPress: () => void;
}

export function EyeToggle({ hidden, onPress }: EyeToggleProps) {
  return (
    <TouchableOpacity
      style={styles.eye}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
    >
      <Icon
        type="ios"
        name={hidden ? 'eye-outline' : 'eye'}
        size={24}
        color={hidden ? '#666' : AppContext.mainColor}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 15,
    marginTop: 25,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 17 },
  sendingText: { color: '#999' },
  eye: { paddingHorizontal: 10, height: 44, justifyContent: 'center' },
});

/** A labelled input row. */
export const formStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { fontSize: 15, color: '#333' },
  input: { flex: 1, height: 50, paddingHorizontal: 10, fontSize: 15, color: '#333' },
});
