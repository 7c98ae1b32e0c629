/*
 * Lays its children in a centred white card over a full-screen picture, inside a scroll view so
 * that tall content stays reachable. Sizes come from the window at render time.
 */
import type { ReactNode } from 'react';
import { Dimensions, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { homeBackground } from './pictures';
import { colors } from '../../theme';

/** The sign-in background picture with a scrollable white card over it. */
export function AuthBackdrop({ children }: { children?: ReactNode }) {
  // Read once per render with no subscription to size changes: a window 400 wide and 800 high
  // gives a 380 wide card starting 240 down.
  const window = Dimensions.get('window');
  return (
    <ImageBackground source={homeBackground} resizeMode="cover" style={styles.fill}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: window.height * 0.3 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.card, { width: window.width * 0.95 }]}>{children}</View>
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { alignItems: 'center', paddingBottom: 40 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 12,
    alignItems: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
});
