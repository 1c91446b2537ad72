/** The password eye the account forms share. */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { AppContext } from '@/shell/AppContext';
import { palette } from '@/shell/theme';
import { Icon } from '@/shell/Icon';

/**
 * The button keeps no state of its own, so the eye changes only when the form passes a new
 * `hidden`.
 */
export interface EyeToggleProps {
  /** The form's `passwordStatus`: true while the password is hidden. */
  hidden: boolean;
  onPress: () => void;
}

/**
 * The label names what a press will do, while the icon shows the present state: hidden gives
 * '显示密码' with a grey outline eye.
 */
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
        color={hidden ? palette.textSecondary : AppContext.mainColor}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  eye: { paddingHorizontal: 10, height: 44, justifyContent: 'center' },
});
