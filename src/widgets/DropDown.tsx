/*
 * Lets the user pick one record from a list and reports its `project_id` to the caller. The choice
 * lives in this component, while the menu's open state, the button ref and the anchor come from
 * `useMenuAnchor`. Pressing the button opens the menu, and pressing a row stores the record,
 * closes the menu and passes the id on through `setSelect`.
 */
import { MaterialCommunityIcons } from './iconSets';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { width } from '../util';
import { AnchoredMenu, useMenuAnchor } from './AnchoredMenu';
import { colors, fonts } from '../theme';

export type DropDownRecord = {
  project_id: string | number;
  /** A glyph name of the MaterialCommunityIcons set, shown before the label. */
  icon?: string;
  /**
   * Records may carry further fields of unknown type, so a reader has to check such a value before
   * using it.
   */
  [member: string]: unknown;
};

export type DropDownProps = {
  data: DropDownRecord[];
  /**
   * Receives the id exactly as the record holds it, number or string; only the labels are
   * converted with `String`.
   */
  setSelect: (projectId: DropDownRecord['project_id']) => void;
};

type MaterialGlyph = keyof typeof MaterialCommunityIcons.glyphMap;

const BUTTON_HEIGHT = 50;
const MENU_GAP = 4;
const MENU_MAX_HEIGHT = 300;

/**
 * Checks at run time that the icon names a known glyph, since the declared type allows any string.
 * The cast is needed because `in` does not narrow a string to a key. An absent or unknown icon
 * gives null, and the row then shows its label alone.
 */
function glyphOf(icon: unknown): MaterialGlyph | null {
  return typeof icon === 'string' && icon in MaterialCommunityIcons.glyphMap
    ? (icon as MaterialGlyph)
    : null;
}

/** Select box for a project: a button showing the choice and a menu of the records' ids. */
export function DropDown({ data, setSelect }: DropDownProps) {
  // Starts empty and is changed only by `choose`. New `data` does not reset it, so the button
  // keeps showing the earlier id even when that record has left the list.
  const [chosen, setChosen] = useState<DropDownRecord | null>(null);
  const { open, anchor, buttonRef, openMenu, closeMenu } = useMenuAnchor();

  // Pressing the row that is already current runs this too, so `setSelect` can be called
  // repeatedly with the same id.
  const choose = (record: DropDownRecord) => {
    setChosen(record);
    closeMenu();
    setSelect(record.project_id);
  };

  // The list key joins id and index so that repeated ids stay distinct: id 7 at positions 0 and 2
  // gives "7-0" and "7-2". `renderItem` is a new function on each render, which makes the list
  // redraw its highlight; if it were memoised, `chosen` would have to go in through `extraData`.
  return (
    <View>
      <TouchableOpacity
        ref={buttonRef}
        accessibilityRole="button"
        onPress={openMenu}
        style={styles.button}
        testID="dropdown-button"
      >
        <Text style={styles.label} numberOfLines={1}>
          {chosen ? String(chosen.project_id) : 'Select Project Id'}
        </Text>
        <MaterialCommunityIcons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={28}
          color={colors.text}
          testID={open ? 'dropdown-chevron-up' : 'dropdown-chevron-down'}
        />
      </TouchableOpacity>
      <AnchoredMenu
        open={open}
        onClose={closeMenu}
        anchor={anchor}
        gap={MENU_GAP}
        centredStyle={styles.menuCentred}
        style={styles.menu}
        testID="dropdown"
      >
        <FlatList
          data={data}
          keyExtractor={(record, index) => `${String(record.project_id)}-${index}`}
          showsVerticalScrollIndicator={false}
          renderItem={({ item }) => {
            const glyph = glyphOf(item.icon);
            // Strict comparison, so 7 and "7" do not match, while two records sharing an id are
            // both highlighted.
            const current = chosen !== null && chosen.project_id === item.project_id;
            return (
              <TouchableOpacity
                accessibilityRole="menuitem"
                accessibilityState={{ selected: current }}
                onPress={() => choose(item)}
                style={[styles.row, current ? styles.rowCurrent : null]}
              >
                {glyph ? (
                  <MaterialCommunityIcons
                    name={glyph}
                    size={22}
                    color={colors.text}
                    style={styles.rowIcon}
                    testID={`dropdown-icon-${glyph}`}
                  />
                ) : null}
                <Text style={styles.label}>{String(item.project_id)}</Text>
              </TouchableOpacity>
            );
          }}
        />
      </AnchoredMenu>
    </View>
  );
}

const LIGHT_GREY = colors.fieldBackground;

const styles = StyleSheet.create({
  button: {
    width: width * 0.9,
    height: BUTTON_HEIGHT,
    borderRadius: 12,
    backgroundColor: LIGHT_GREY,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    alignSelf: 'center',
  },
  label: { fontFamily: fonts.jostMedium, fontSize: 18, color: colors.text, flexShrink: 1 },
  menu: { width: width * 0.9, maxHeight: MENU_MAX_HEIGHT },
  menuCentred: { alignSelf: 'center', marginTop: 120 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  rowCurrent: { backgroundColor: colors.selectedOption },
  rowIcon: { marginRight: 10 },
});
