import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { Dimensions, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FieldBox, fieldInput } from './FieldBox';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type TextFieldProps = Omit<TextInputProps, 'value' | 'placeholder'> & {
  iconName?: IconName;
  value?: string;
  placeholder?: string;
  /** Called on every change with the text stripped of leading and trailing white space. */
  setData?: (text: string) => void;
  /** A non-empty error puts a red border round the box. */
  err?: string;
  /** Maximum length, with a numeric keyboard. */
  number?: number;
  /** A numeric keyboard. */
  otp?: boolean;
  disable?: boolean;
};

/** Longest text a field takes when no `number` limit is given. */
export const TEXT_FIELD_MAX_LENGTH = 50;

/** One-line text input in a rounded box with an icon on the left; the text shows in capitals. */
export function TextField({
  iconName,
  value,
  placeholder,
  setData,
  err,
  number,
  otp,
  disable,
  style,
  ...rest
}: TextFieldProps) {
  const window = Dimensions.get('window');
  // Capitals for the text only: the placeholder keeps its own case.
  const [ownText, setOwnText] = useState('');
  const hasText = (value ?? ownText).length > 0;
  const numeric = number !== undefined || otp === true;
  return (
    <FieldBox
      width={window.width * 0.8}
      height={window.height * 0.05}
      err={err}
      testID="text-field"
    >
      {iconName ? <MaterialCommunityIcons name={iconName} size={24} color="black" /> : null}
      <TextInput
        {...rest}
        value={value}
        placeholder={placeholder}
        placeholderTextColor="#555"
        onChangeText={(text) => {
          setOwnText(text);
          setData?.(text.trim());
        }}
        maxLength={number ?? TEXT_FIELD_MAX_LENGTH}
        keyboardType={numeric ? 'numeric' : rest.keyboardType}
        editable={!disable}
        style={[fieldInput, styles.input, hasText ? styles.capitals : null, style]}
      />
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  input: { marginLeft: 8 },
  capitals: { textTransform: 'uppercase' },
});
