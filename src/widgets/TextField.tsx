import { MaterialCommunityIcons } from './iconSets';
import { useState, type ComponentProps } from 'react';
import { Dimensions, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FieldBox, fieldInput } from './FieldBox';
import { colors } from '../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type TextFieldProps = Omit<TextInputProps, 'value' | 'placeholder'> & {
  iconName?: IconName;
  value?: string;
  placeholder?: string;
  /**
   * Called on every change with the text exactly as typed; a caller that wants it without
   * surrounding white space trims it where it uses it.
   */
  setData?: (text: string) => void;
  /** A non-empty error puts a red border round the box. */
  err?: string;
  /** Maximum length, with a numeric keyboard. */
  number?: number;
  /** A numeric keyboard. */
  otp?: boolean;
  disable?: boolean;
};

/** Longest text a field takes when the caller gives no limit (`number` or `maxLength`). */
export const TEXT_FIELD_MAX_LENGTH = 50;
/** Height of one text line of a several-line field. */
export const TEXT_FIELD_LINE_HEIGHT = 22;

/**
 * Text input in a rounded box with an icon on the left; the text shows in capitals. One line
 * unless the caller asks for `multiline`: the box then grows by a line for each of its
 * `numberOfLines` after the first.
 */
export function TextField({
  iconName,
  value,
  placeholder,
  setData,
  err,
  number,
  otp,
  disable,
  maxLength,
  multiline,
  numberOfLines,
  style,
  ...rest
}: TextFieldProps) {
  const window = Dimensions.get('window');
  // Capitals for the text only: the placeholder keeps its own case.
  const [ownText, setOwnText] = useState('');
  const hasText = (value ?? ownText).length > 0;
  const numeric = number !== undefined || otp === true;
  const lines = multiline ? Math.max(1, numberOfLines ?? 1) : 1;
  const boxHeight = window.height * 0.05 + (lines - 1) * TEXT_FIELD_LINE_HEIGHT;
  return (
    <FieldBox
      width={window.width * 0.8}
      height={boxHeight}
      err={err}
      alignTop={multiline === true}
      testID="text-field"
    >
      {iconName ? <MaterialCommunityIcons name={iconName} size={24} color={colors.black} /> : null}
      <TextInput
        {...rest}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.grey555}
        onChangeText={(text) => {
          setOwnText(text);
          setData?.(text);
        }}
        maxLength={number ?? maxLength ?? TEXT_FIELD_MAX_LENGTH}
        multiline={multiline}
        numberOfLines={multiline ? lines : numberOfLines}
        keyboardType={numeric ? 'numeric' : rest.keyboardType}
        editable={!disable}
        style={[
          fieldInput,
          styles.input,
          multiline ? styles.lines : null,
          hasText ? styles.capitals : null,
          style,
        ]}
      />
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  input: { marginLeft: 8 },
  lines: {
    lineHeight: TEXT_FIELD_LINE_HEIGHT,
    textAlignVertical: 'top',
    paddingVertical: 0,
  },
  capitals: { textTransform: 'uppercase' },
});
