import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';

export type MenuAnchor = { x: number; y: number; w: number; h: number };

/**
 * Open state and place of a select box's menu: `openMenu` measures the button (in window
 * coordinates) so the menu can open just below it, then opens the menu.
 */
export function useMenuAnchor() {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  const buttonRef = useRef<View>(null);
  const openMenu = useCallback(() => {
    const button = buttonRef.current;
    if (button && typeof button.measureInWindow === 'function') {
      button.measureInWindow((x, y, w, h) => setAnchor({ x, y, w, h }));
    }
    setOpen(true);
  }, []);
  const closeMenu = useCallback(() => setOpen(false), []);
  return { open, anchor, buttonRef, openMenu, closeMenu };
}

type Props = {
  open: boolean;
  onClose: () => void;
  anchor: MenuAnchor | null;
  /** Space between the button's lower edge and the menu. */
  gap: number;
  /** The menu is at least as wide as the button. */
  matchWidth?: boolean;
  /** Where the menu stands while the button has not been measured. */
  centredStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Prefix of the backdrop's and menu's test ids. */
  testID: string;
  children: ReactNode;
};

/** A select box's menu over a clear backdrop that closes it on a tap outside. */
export function AnchoredMenu({
  open,
  onClose,
  anchor,
  gap,
  matchWidth = false,
  centredStyle,
  style,
  testID,
  children,
}: Props) {
  const place = anchor
    ? {
        position: 'absolute' as const,
        top: anchor.y + anchor.h + gap,
        left: anchor.x,
        ...(matchWidth ? { minWidth: anchor.w } : null),
      }
    : centredStyle;
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}-backdrop`}>
        <View style={[styles.menu, style, place]} testID={`${testID}-menu`}>
          {children}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    backgroundColor: colors.fieldBackground,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
