import { useState } from 'react';
import { type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { orviSpell } from './spell';
import { useHudTheme } from '../theme';

/**
 * A text field that keeps its own text and reports every change, so the dialog around it (built afresh on
 * every redraw) never loses what was typed.
 */
export function DialogField({
  initial,
  onChange,
  keyboardType,
  ...rest
}: {
  initial: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
} & Pick<
  TextInputProps,
  'testID' | 'placeholder' | 'autoFocus' | 'multiline' | 'autoCapitalize' | 'autoComplete' | 'style'
> & { label?: string }) {
  const theme = useHudTheme();
  const field = theme.hud.textField;
  const [text, setText] = useState(initial);
  const change = (next: string) => {
    onChange(next);
    setText(next);
  };
  return (
    <TextInput
      mode="outlined"
      dense
      value={text}
      onChangeText={change}
      keyboardType={keyboardType}
      outlineStyle={field.outlineStyle}
      outlineColor={field.outlineColor}
      activeOutlineColor={field.activeOutlineColor}
      {...orviSpell(keyboardType)}
      accessibilityLabel={rest.label ?? rest.placeholder}
      {...rest}
      style={[{ backgroundColor: field.backgroundColor }, rest.style]}
    />
  );
}
