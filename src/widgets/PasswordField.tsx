import { MaterialCommunityIcons, MaterialIcons } from './iconSets';
import { useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, type TextInputProps } from 'react-native';

import { height, width } from '../util';
import { FieldBox, fieldInput } from './FieldBox';
import { colors } from '../theme';

export type PasswordFieldProps = Omit<TextInputProps, 'value' | 'placeholder'> & {
  placeholder?: string;
  /** Called on every change with the text exactly as entered. */
  setPassword?: (text: string) => void;
  /** The value shown; without it the field keeps its own text. */
  password?: string;
  /** A non-empty error puts a red border round the box. */
  err?: string;
};

export const PASSWORD_MAX_LENGTH = 15;

/** Password input with a lock on the left and a show/hide toggle on the right. */
export function PasswordField({
  placeholder,
  setPassword,
  password,
  err,
  style,
  ...rest
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const [ownText, setOwnText] = useState('');
  const shown = password ?? ownText;

  return (
    <FieldBox width={width * 0.8} height={height * 0.05} err={err} testID="password-field">
      <MaterialIcons name="lock" size={24} color={colors.black} />
      <TextInput
        {...rest}
        value={shown}
        placeholder={placeholder}
        placeholderTextColor={colors.grey555}
        secureTextEntry={hidden}
        autoCapitalize="none"
        maxLength={PASSWORD_MAX_LENGTH}
        onChangeText={(text) => {
          setOwnText(text);
          setPassword?.(text);
        }}
        style={[fieldInput, styles.input, style]}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        onPress={() => setHidden((h) => !h)}
        testID="password-toggle"
      >
        <MaterialCommunityIcons name={hidden ? 'eye' : 'eye-off'} size={24} color={colors.black} />
      </TouchableOpacity>
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  input: { marginHorizontal: 8 },
});
