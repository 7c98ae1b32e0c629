/*
 * Draws a select box whose menu opens in a transparent modal. The chosen value belongs to the
 * caller; the component keeps only whether the menu is open and where the button was last
 * measured. Pressing the button starts a measurement and opens the modal, and the measured box
 * then places the menu under the button. Pressing an option closes the menu and reports the value
 * through onSelect, while the backdrop or a close request closes it without reporting anything.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { Choice } from './safeguardRules';

export type SelectDropDownProps = {
  options: Choice[];
  /** The chosen option's value, or null while none is chosen. */
  value: string | null;
  /**
   * Called on each press of an option, the already chosen one included. The button's text changes
   * only once the caller passes the new value back.
   */
  onSelect: (value: string) => void;
  placeholder?: string;
  /** The button's text for the chosen option (its label unless given). */
  buttonText?: (choice: Choice) => string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  chevronSize?: number;
  testID?: string;
};

/**
 * The button's position and size in window coordinates, as measureInWindow reports them.
 */
type Anchor = { x: number; y: number; w: number; h: number };

const MENU_GAP = 2;
/**
 * Longer lists scroll inside the menu instead of growing past this height.
 */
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
  const [open, setOpen] = useState(false);
  // Kept after closing, so a later opening starts from the last known place until the new
  // measurement arrives. Null means the button has not been measured yet.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const buttonRef = useRef<View>(null);
  // Values are compared as exact strings. A value that matches no option leaves this undefined,
  // just as null does, and the button shows the placeholder.
  const chosen = value === null ? undefined : options.find((option) => option.value === value);

  // The position is measured on each opening, because scrolling or a layout change may have moved
  // the button since the last one.
  const openMenu = () => {
    const button = buttonRef.current;
    // Where the ref offers no measureInWindow the menu still opens, just without a fresh position.
    if (button && typeof button.measureInWindow === 'function') {
      button.measureInWindow((x, y, w, h) => setAnchor({ x, y, w, h }));
    }
    // Opening does not wait for the measurement, which comes back through a callback; setAnchor
    // then renders the menu again in its place.
    setOpen(true);
  };

  // The menu is closed before the caller hears of the choice, so it does not depend on what
  // onSelect does.
  const choose = (option: Choice) => {
    setOpen(false);
    onSelect(option.value);
  };

  // A button at y 100 with height 32 puts the menu's top at 100 + 32 + 2 = 134. The button's width
  // is a minimum only, so longer labels can widen the menu. Without an anchor the menu is centred
  // near the top.
  const menuPlace = anchor
    ? {
        position: 'absolute' as const,
        top: anchor.y + anchor.h + MENU_GAP,
        left: anchor.x,
        minWidth: anchor.w,
      }
    : styles.menuCentred;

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
          color="#333"
          testID={`${testID}-chevron-${open ? 'up' : 'down'}`}
        />
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          testID={`${testID}-backdrop`}
        >
          <View style={[styles.menu, menuPlace]} testID={`${testID}-menu`}>
            <FlatList
              data={options}
              keyExtractor={(option) => option.value}
              showsVerticalScrollIndicator={false}
              renderItem={({ item }) => {
                // With nothing chosen no row is highlighted, not even the first.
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
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * In the menu's style array the placement comes after `menu`, so it would win over a key set in
 * both. The hidden overflow clips the highlighted row to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#EFEFEF',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 4,
  },
  text: { fontFamily: 'Jost-Medium', fontSize: 13, color: '#333', flexShrink: 1 },
  backdrop: { flex: 1 },
  menu: {
    maxHeight: MENU_MAX_HEIGHT,
    backgroundColor: '#EFEFEF',
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  menuCentred: { alignSelf: 'center', marginTop: 160, minWidth: 200 },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  rowCurrent: { backgroundColor: '#D2D9DF' },
});
