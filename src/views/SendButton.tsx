/** A form's main button: the brand colour while ready, "数据提交中.." while its request runs. */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { palette } from '@/shell/theme';
import { AppContext } from '@/shell/AppContext';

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
      style={[styles.button, { backgroundColor: ready ? AppContext.mainColor : palette.line }]}
      onPress={onPress}
      activeOpacity={ready ? 0.7 : 1}
      accessibilityRole="button"
      aria-disabled={!ready}
    >
      <Text style={[styles.text, !ready && styles.sending]}>{ready ? text : SENDING_TEXT}</Text>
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
  text: { color: palette.white, fontSize: 17 },
  sending: { color: palette.textMuted },
});
