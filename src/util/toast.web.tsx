import { StyleSheet, Text, View } from 'react-native';

import { pageLayer, useLayerItems } from './pageLayer';
import { toastText } from './toastText';
import { colors, fonts } from '../theme';

/** How long one toast stays up, like the phone's long toast. */
export const TOAST_VISIBLE_MS = 3500;

type Toast = { id: number; text: string };

const toasts = pageLayer<Toast>();
let nextId = 1;

/** A toast in the page's own toast layer (`ToastHost`), gone after `TOAST_VISIBLE_MS`. */
export function showLongToast(text: unknown): void {
  const toast: Toast = { id: nextId++, text: toastText(text) };
  toasts.add(toast);
  setTimeout(() => toasts.remove(toast), TOAST_VISIBLE_MS);
}

/** The toast layer: mounted once at the root, above everything, never catching touches. */
export function ToastHost() {
  const shown = useLayerItems(toasts);
  if (shown.length === 0) return null;
  return (
    <View style={styles.layer}>
      {shown.map((toast) => (
        <View key={toast.id} role="status" aria-live="polite" style={styles.toast}>
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 72,
    alignItems: 'center',
    zIndex: 1000,
    pointerEvents: 'none',
  },
  toast: {
    maxWidth: '85%',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.toastBackground,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.jostRegular,
    fontSize: 14,
    textAlign: 'center',
  },
});
