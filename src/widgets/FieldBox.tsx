import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, fonts } from '../theme';

type Props = {
  /** The box's size: each field measures it against its own reference. */
  width: number;
  height: number;
  /** A non-empty error puts a red border round the box. */
  err?: string;
  /** Icon and text start at the top (a box of several lines) instead of its middle. */
  alignTop?: boolean;
  testID: string;
  children: ReactNode;
};

/** The rounded, light box of the sign-in fields, holding an icon and the text input in a row. */
export function FieldBox({ width, height, err, alignTop, testID, children }: Props) {
  return (
    <View
      style={[
        styles.box,
        { width, height },
        alignTop ? styles.top : null,
        err ? styles.errorBorder : null,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** The text style of the input inside a FieldBox. */
export const fieldInput = StyleSheet.create({
  text: {
    flex: 1,
    height: '100%',
    fontFamily: fonts.jostMedium,
    fontSize: 16,
    color: colors.black,
  },
}).text;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: colors.fieldBox,
    borderRadius: 10,
    paddingHorizontal: 10,
    marginVertical: 8,
  },
  top: { alignItems: 'flex-start', paddingVertical: 8 },
  errorBorder: { borderWidth: 1, borderColor: colors.error },
});
