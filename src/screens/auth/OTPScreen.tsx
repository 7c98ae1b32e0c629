/*
 * Collects a one-time code in separate input boxes, sends it with the username from the route to
 * verifyOTP, and on success hands both to the ResetPassword screen. The boxes share one digits
 * array, and typing or deleting in a box also moves the focus through a parallel array of refs. A
 * separate countdown decides whether the waiting text or the resend link is shown. The verify card
 * depends on a flag in the session context, while the resend card uses state local to this screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { resendOTP, verifyOTP } from '../../api/client';
import type { AuthStackParamList } from '../../navigation/routeParams';
import { useAuth } from '../../session';
import { errorReason, showLongToast } from '../../util';
import { BButton } from '../../widgets/BButton';
import { LoaderCard } from '../../widgets/LoaderCard';
import { AuthBackdrop } from './AuthBackdrop';
import { recoveryToast } from './authToasts';
import { colors, fonts } from '../../theme';

/** Seconds before a new code may be asked for. */
export const RESEND_WAIT_SECONDS = 60;
/**
 * Sets both the number of boxes drawn and the last index at which typing still moves the focus.
 */
export const OTP_BOXES = 4;
export const EMPTY_BOXES_ERROR = 'Please fill all OTP fields';

/** Takes the four-digit code sent to the user and has the server check it. */
export function OTPScreen() {
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'OTPScreen'>>();
  const userName = params?.userName ?? '';
  const { showLCard, setShowLCard } = useAuth();

  const [digits, setDigits] = useState<string[]>(() => Array<string>(OTP_BOXES).fill(''));
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_SECONDS);
  const [error, setError] = useState('');
  const [resending, setResending] = useState(false);
  // Filled by the ref callbacks at the same indexes as digits. A ref is enough because moving the
  // focus needs no render.
  const boxes = useRef<(TextInput | null)[]>([]);

  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);

  // One countdown per visit; a resend does not start it again.
  useEffect(() => {
    // A tick is one timeout, armed again by the effect when secondsLeft changes: 60, 59 and so on
    // down to 0, where nothing more is armed. The cleanup cancels a pending tick on unmount.
    if (secondsLeft <= 0) return;
    const tick = setTimeout(() => setSecondsLeft((left) => Math.max(left - 1, 0)), 1000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  const type = (index: number, text: string) => {
    setError('');
    setDigits((current) => current.map((digit, i) => (i === index ? text : digit)));
    // Emptying box 2 focuses box 1, while emptying box 0 leaves the focus where it is.
    if (text.length === 0 && index > 0) boxes.current[index - 1]?.focus();
    // A character in box 0 focuses box 1; in box 3, the last, there is no next box to move to.
    if (text.length === 1 && index < OTP_BOXES - 1) boxes.current[index + 1]?.focus();
  };

  const resend = async () => {
    setResending(true);
    try {
      // A refusal arrives as a result and is toasted here; only a thrown error reaches the catch,
      // which logs it without a toast.
      const toast = recoveryToast(await resendOTP({ username: userName }));
      if (toast !== null) showLongToast(toast);
    } catch (failure) {
      console.log('Code resend failed:', errorReason(failure));
    } finally {
      setResending(false);
    }
  };

  const verify = async () => {
    // One empty box is enough to stop before the card is raised or a request goes out.
    if (digits.some((digit) => digit === '')) {
      setError(EMPTY_BOXES_ERROR);
      return;
    }
    setError('');
    const otp = digits.join('');
    setShowLCard(true);
    try {
      const result = await verifyOTP({ username: userName, otp });
      const toast = recoveryToast(result);
      if (toast !== null) showLongToast(toast);
      // The code travels on with the username because the reset request sends both again.
      if (result.ok) navigation.navigate('ResetPassword', { username: userName, otp });
    } catch (failure) {
      console.log('Code check failed:', errorReason(failure));
    } finally {
      // Runs after success, refusal and a thrown error alike, so the shared flag does not stay
      // raised.
      setShowLCard(false);
    }
  };

  return (
    <AuthBackdrop>
      <Text style={styles.title}>Enter OTP To Verify ?</Text>
      <View style={styles.row}>
        {digits.map((digit, index) => (
          <TextInput
            key={index}
            ref={(box) => {
              boxes.current[index] = box;
            }}
            value={digit}
            onChangeText={(text) => type(index, text)}
            keyboardType="numeric"
            maxLength={1}
            selectionColor={colors.otpAccent}
            cursorColor={colors.otpAccent}
            style={styles.box}
            accessibilityLabel={`OTP digit ${index + 1}`}
            testID={`otp-box-${index}`}
          />
        ))}
      </View>
      {secondsLeft > 0 ? (
        <Text style={styles.countdown}>Request OTP in {secondsLeft} seconds</Text>
      ) : (
        <Text accessibilityRole="link" style={styles.resend} onPress={() => void resend()}>
          Resend OTP
        </Text>
      )}
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <BButton Title="Verify OTP" onPress={() => void verify()} />
      <LoaderCard visible={resending} message="Resending OTP..." />
      <LoaderCard visible={showLCard} message="Verifying OTP..." />
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.jostMedium, fontSize: 20, marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginBottom: 16 },
  box: {
    width: 40,
    height: 48,
    borderWidth: 2,
    borderRadius: 5,
    borderColor: colors.gray800,
    fontFamily: fonts.jostMedium,
    fontSize: 22,
    textAlign: 'center',
    color: colors.otpAccent,
  },
  countdown: { fontFamily: fonts.jostSemiBold, marginBottom: 4 },
  resend: {
    color: colors.otpAccent,
    fontFamily: fonts.jostSemiBold,
    fontSize: 16,
    marginBottom: 4,
  },
  error: { color: colors.error, fontFamily: fonts.jostMedium, fontSize: 12 },
});
