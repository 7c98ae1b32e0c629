import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthProvider } from '../session';
import { DialogHost, ToastHost } from '../util';
import AnimatedSplash from './AnimatedSplash';
import AppNav from './AppNav';
import { RootErrorBoundary } from './RootErrorBoundary';
import { useAppFonts } from './fonts';
import { hideNativeSplash } from './LoadingSplash';
import { takeDownPageSplash } from './pageSplash';
import { colors } from '../theme';

/** After the fonts, the session starts no sooner than this, however fast the intro plays. */
export const START_GATE_MS = 250;

/**
 * The app's root: native splash while the fonts load, then the intro splash, then the session
 * (`AuthProvider`) around the root switch. Toasts and dialogs of the web build draw in layers
 * mounted here, above everything.
 */
export default function RootLayout() {
  const fontsSettled = useAppFonts();
  const [gateOpen, setGateOpen] = useState(false);
  const [introDone, setIntroDone] = useState(false);

  useEffect(() => {
    if (!fontsSettled) return;
    void hideNativeSplash();
    const timer = setTimeout(() => setGateOpen(true), START_GATE_MS);
    return () => clearTimeout(timer);
  }, [fontsSettled]);

  const finishIntro = useCallback(() => setIntroDone(true), []);

  // The intro takes the web page's copy of itself away; should it never have drawn, the copy
  // goes when the intro is over all the same.
  useEffect(() => {
    if (introDone) takeDownPageSplash();
  }, [introDone]);

  if (!fontsSettled) return null;

  let content;
  if (!introDone) content = <AnimatedSplash onFinish={finishIntro} />;
  else if (!gateOpen) content = <View style={styles.blank} testID="start-gate" />;
  else
    content = (
      <AuthProvider>
        <RootErrorBoundary>
          <AppNav />
        </RootErrorBoundary>
      </AuthProvider>
    );

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        {content}
        <ToastHost />
        <DialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  blank: { flex: 1, backgroundColor: colors.white },
});
