// Stand-in for the shared TextField in form tests, as its callers may rely on it: every change
// is handed back exactly as typed (blanks included), and the caller's input settings (maxLength,
// multiline, numberOfLines, keyboardType, ...) reach the text input as given.
import { createElement } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

type Props = TextInputProps & { setData?: (text: string) => void; disable?: boolean };

export function plainTextField(): Record<string, unknown> {
  const TextField = ({ setData, disable, ...rest }: Props) =>
    createElement(TextInput, { ...rest, editable: !disable, onChangeText: setData });
  return { TextField };
}
