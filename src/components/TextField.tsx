import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';
import { noFocusFrame } from '../platform/inputStyle';

export type TextFieldProps = TextInputProps & { ref?: Ref<TextInputInstance | null> };

/**
 * The app's one text field. Every screen draws its own line or box around a field, so the browser's focus
 * frame is always left out (after the screen's style, so no screen brings it back); placeholders take one
 * grey unless a screen asks for another.
 */
export function TextField({ style, ...props }: TextFieldProps) {
  return (
    <TextInput
      placeholderTextColor="#999"
      underlineColorAndroid="transparent"
      {...props}
      style={[style, styles.frameless]}
    />
  );
}

const styles = StyleSheet.create({ frameless: noFocusFrame });
