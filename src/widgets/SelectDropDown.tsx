/*
 * Draws a select box whose chosen value belongs to the caller; the open flag and the anchor come
 * from `useMenuAnchor`. Pressing the button opens an anchored menu with a list of the options, and
 * pressing a row closes that menu and hands the row's value to `onSelect`. The pick shows on the
 * button and as the highlighted row once the caller passes it back as `value`.
 */
import { MaterialCommunityIcons } from './iconSets';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AnchoredMenu, useMenuAnchor } from './AnchoredMenu';
import { colors, fonts } from '../theme';

/** One option of the box: the value handed to `onSelect` and the text shown for it. */
export type Choice = { value: string; label: string };

export type SelectDropDownProps = {
  /**
   * Values need to be unique, since they serve as list keys and in test ids. If two options share
   * one, both rows are highlighted and the button shows the first one's text.
   */
  options: Choice[];
  /** The chosen option's value, or null while none is chosen. */
  value: string | null;
  onSelect: (value: string) => void;
  placeholder?: string;
  /** The button's text for the chosen option (its label unless given). */
  buttonText?: (choice: Choice) => string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied to the button's text and to each menu row alike.
   */
  textStyle?: StyleProp<TextStyle>;
  chevronSize?: number;
  /**
   * Prefix for the inner ids: with the default, the button is `select-button` and the row for
   * value `a` is `select-option-a`.
   */
  testID?: string;
};

const MENU_GAP = 2;
const MENU_MAX_HEIGHT = 260;

/**
 * A select box: a button showing the chosen option with a chevron, and a menu of the options
 * in which the chosen one is highlighted. A disabled box does not open.
 */
export function SelectDropDown({
  options,
  value,
  onSelect,
  placeholder = 'Select',
  buttonText,
  disabled = false,
  style,
  textStyle,
  chevronSize = 20,
  testID = 'select',
}: SelectDropDownProps) {
  const { open, anchor, buttonRef, openMenu, closeMenu } = useMenuAnchor();
  // A value that matches no option also gives undefined, so the button falls back to the
  // placeholder and no row is highlighted.
  const chosen = value === null ? undefined : options.find((option) => option.value === value);

  // Picking the option that is already chosen still calls `onSelect`.
  const choose = (option: Choice) => {
    // Closing comes first, so the menu is told to close even if the caller's handler throws.
    closeMenu();
    onSelect(option.value);
  };

  return (
    <View>
      <TouchableOpacity
        ref={buttonRef}
        accessibilityRole="button"
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={openMenu}
        style={[styles.button, style]}
        testID={`${testID}-button`}
      >
        <Text style={[styles.text, textStyle]} numberOfLines={1}>
          {chosen ? (buttonText ? buttonText(chosen) : chosen.label) : placeholder}
        </Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={chevronSize}
          color={colors.text}
          testID={`${testID}-chevron-${open ? 'up' : 'down'}`}
        />
      </TouchableOpacity>
      <AnchoredMenu
        open={open}
        onClose={closeMenu}
        anchor={anchor}
        gap={MENU_GAP}
        matchWidth
        centredStyle={styles.menuCentred}
        style={styles.menu}
        testID={testID}
      >
        <FlatList
          data={options}
          keyExtractor={(option) => option.value}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => {
            // This reads `chosen` from the current render. `renderItem` is a new function each
            // time, which makes the list redraw its rows; a memoised one would need `chosen` among
            // its dependencies.
            const current = chosen !== undefined && chosen.value === item.value;
            return (
              <TouchableOpacity
                accessibilityRole="menuitem"
                accessibilityState={{ selected: current }}
                onPress={() => choose(item)}
                style={[styles.row, current ? styles.rowCurrent : null]}
                testID={`${testID}-option-${item.value}`}
              >
                <Text style={[styles.text, textStyle]}>{item.label}</Text>
              </TouchableOpacity>
            );
          }}
        />
      </AnchoredMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.fieldBackground,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 4,
  },
  text: { fontFamily: fonts.jostMedium, fontSize: 13, color: colors.text, flexShrink: 1 },
  menu: { maxHeight: MENU_MAX_HEIGHT },
  menuCentred: { alignSelf: 'center', marginTop: 160, minWidth: 200 },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  rowCurrent: { backgroundColor: colors.selectedOption },
});
