import { Ionicons } from './iconSets';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fonts } from '../theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The bar's size and spacing, which differ from list to list. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** A rounded grey search bar: a search glyph, the text field and, while text is typed, a clear button. */
export function SearchBar({ value, onChangeText, placeholder, style, inputStyle }: Props) {
  return (
    <View style={[styles.bar, style]}>
      <Ionicons name="search" size={18} color={colors.grey555} />
      <TextInput
        style={[styles.input, inputStyle]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
      />
      {value !== '' ? (
        <Pressable accessibilityLabel="Clear search" hitSlop={8} onPress={() => onChangeText('')}>
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: colors.fieldBackground,
  },
  input: {
    flex: 1,
    marginHorizontal: 8,
    fontFamily: fonts.jostRegular,
    fontSize: 14,
    color: colors.black,
  },
});
