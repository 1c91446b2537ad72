/** The app's single-line text input: the shared placeholder colour and no Android underline. */
import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { AppContext } from '@/shell/AppContext';

export type FormInputProps = TextInputProps & { ref?: Ref<TextInput> };

export function FormInput({ ref, ...props }: FormInputProps) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={AppContext.ptc}
      underlineColorAndroid="transparent"
      {...props}
    />
  );
}
