/**
 * The rows of the app's forms: a label and what it labels, and the common case of a text input
 * whose return key moves on to the next field.
 */
import type { ReactNode, RefObject } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/shell/theme';
import { FormInput, type FormInputProps } from './FormInput';

export interface FormRowProps {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function FormRow({ label, labelStyle, style, children }: FormRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      {children}
    </View>
  );
}

export interface FormFieldProps extends FormInputProps {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  /** The field the return key moves on to; the key then reads "next". */
  next?: RefObject<TextInput | null>;
  /** Drawn at the row's end, after the input (the password eye, the code button). */
  end?: ReactNode;
  /** A touch that starts on the input, before the form's own touch handlers see it. */
  onFieldTouch?: () => void;
}

export function FormField({
  label,
  labelStyle,
  rowStyle,
  next,
  end,
  onFieldTouch,
  style,
  ...input
}: FormFieldProps) {
  const moveOn: Partial<FormInputProps> = next
    ? {
        returnKeyType: 'next',
        submitBehavior: 'submit',
        onSubmitEditing: () => next.current?.focus(),
      }
    : {};
  return (
    <FormRow label={label} labelStyle={labelStyle} style={rowStyle}>
      <View style={styles.field} onTouchStart={onFieldTouch}>
        <FormInput style={[styles.input, style]} {...moveOn} {...input} />
      </View>
      {end}
    </FormRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 15,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lineLight,
  },
  label: { fontSize: 15, color: palette.text },
  field: { flex: 1 },
  input: { height: 50, paddingHorizontal: 10, fontSize: 15, color: palette.text },
});
