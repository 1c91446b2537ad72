/** A question with a cancel and a confirm button; the usual content of a "centerFade" Popup. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/shell/theme';
import { Util } from '@/services/Util';

export interface ConfirmDialogProps<V = unknown> {
  infoText: string;
  infoContent?: string;
  /**
   * The default labels replace only undefined; an empty string would leave a button without text.
   */
  cancelText?: string;
  okText?: string;
  passValue?: V;
  /**
   * Called with false, the new visibility, so an owner can pass its state setter directly.
   */
  cancelHandler?: (show: boolean) => void;
  /**
   * Receives passValue, or undefined when that is null, undefined or an empty string.
   */
  okHandler?: (value: V | undefined) => void;
}

/**
 * Tests for these three values rather than for falsiness, so 0 and false still reach okHandler as
 * real values.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The dialog keeps no state and never hides itself. Confirming calls okHandler alone, without
 * cancelHandler, so the owner has to close it in both cases. Both handlers are optional, and a
 * press without one does nothing.
 */
export function ConfirmDialog<V = unknown>({
  infoText,
  infoContent,
  cancelText = '取消',
  okText = '确认',
  passValue,
  cancelHandler,
  okHandler,
}: ConfirmDialogProps<V>) {
  // The 70 taken off the width is twice the marginHorizontal of 35 in the box style: a 375 wide
  // window gives a 305 wide box with 35 on either side. Change the two together. The !! before
  // infoContent turns an empty string into false, because React Native rejects a bare string
  // outside a Text.
  return (
    <View style={[styles.box, { width: Util.size.width - 70 }]}>
      <View style={styles.info}>
        <Text style={styles.infoText}>{infoText}</Text>
        {!!infoContent && <Text style={styles.infoContent}>{infoContent}</Text>}
      </View>
      <View style={[styles.buttons, { borderTopWidth: Util.pixel }]}>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          onPress={() => cancelHandler?.(false)}
        >
          <Text style={styles.cancelText}>{cancelText}</Text>
        </Pressable>
        <View style={[styles.divider, { width: Util.pixel }]} />
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          onPress={() => okHandler?.(isBlank(passValue) ? undefined : passValue)}
        >
          <Text style={styles.okText}>{okText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 35,
    backgroundColor: palette.white,
    borderRadius: 5,
    overflow: 'hidden',
  },
  info: { paddingVertical: 20, paddingHorizontal: 15, alignItems: 'center' },
  infoText: { fontSize: 18, color: palette.text, textAlign: 'center' },
  infoContent: { fontSize: 14, color: palette.textMuted, textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', borderColor: palette.line },
  button: { flex: 1, paddingVertical: 20, alignItems: 'center' },
  divider: { backgroundColor: palette.line },
  cancelText: { fontSize: 17, color: palette.textMuted },
  okText: { fontSize: 17, color: palette.text },
});
