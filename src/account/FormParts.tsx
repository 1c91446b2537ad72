/** Pieces the account forms share: the password eye and the labelled input rows. */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { AppContext } from '@/shell/AppContext';
import { Icon } from '@/shell/Icon';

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
