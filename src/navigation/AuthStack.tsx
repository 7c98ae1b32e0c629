/*
 * Builds the navigator of the sign-in screens, which starts on the login screen. The card
 * interpolator turns the navigator's progress values into position, scale and overlay, and is
 * exported for use by another stack. The login screen has a header of its own that disappears
 * while connected, and the other screens share a transparent header holding just a back button.
 */
import { Feather } from '../widgets/iconSets';
import { useNavigation } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
} from '@react-navigation/stack';

import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ForgotScreen } from '../screens/auth/ForgotScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OTPScreen } from '../screens/auth/OTPScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { ResetPassword } from '../screens/auth/ResetPassword';
import { CheckInternet, NetConnected } from '../util';
import type { AuthStackParamList } from './routeParams';
import { colors } from '../theme';

/**
 * The slide of both stacks: the new screen comes in from the right while the one beneath
 * dims (overlay up to 0.5) and shrinks to 0.9.
 */
export function slideFromRight({
  current,
  next,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  // On a screen 400 wide, progress 0, 0.5 and 1 give offsets of 400, 200 and 0. Clamping keeps a
  // progress outside that range from pushing the card past either end.
  const translateX = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [screen.width, 0],
    extrapolate: 'clamp',
  });
  // A card has a next one only while another lies above it, and then shrinks with that card's
  // progress: 0.5 gives a scale of 0.95.
  const scale = next
    ? next.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [1, 0.9],
        extrapolate: 'clamp',
      })
    : 1;
  // This follows the card's own progress, since its overlay lies under it and covers the card
  // beneath. Halfway in, the opacity is 0.25.
  const overlayOpacity = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 0.5],
    extrapolate: 'clamp',
  });
  // The shift stands before the scale, so it is measured in unscaled screen units.
  return {
    cardStyle: { transform: [{ translateX }, { scale }] },
    overlayStyle: { opacity: overlayOpacity },
  };
}

/**
 * Takes the navigation from context, so it needs no props but must be rendered inside a navigator.
 */
function BackButton() {
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => navigation.goBack()}
      style={styles.back}
    >
      <Feather name="arrow-left-circle" size={28} color={colors.black} />
    </TouchableOpacity>
  );
}

/**
 * The login screen's header is the offline banner alone. The app draws under the status bar, so
 * the banner starts below it; while connected the header is empty and takes no space.
 */
export function LoginHeader() {
  const connected = NetConnected();
  const { top } = useSafeAreaInsets();
  // Only an exact true hides the banner; a connection state that is not known yet still shows it.
  // The return comes after both hooks, which have to run on every render.
  if (connected === true) return null;
  return (
    <View style={[styles.offline, { paddingTop: top }]} testID="login-header">
      <CheckInternet />
    </View>
  );
}

const withBackButton: StackNavigationOptions = {
  headerShown: true,
  headerTransparent: true,
  headerTitle: '',
  headerLeft: () => <BackButton />,
};

const Stack = createStackNavigator<AuthStackParamList>();

/** The screens shown while nobody is signed in. */
export function AuthStack() {
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      screenOptions={{ cardStyleInterpolator: slideFromRight, cardOverlayEnabled: true }}
    >
      <Stack.Screen
        name="LoginScreen"
        component={LoginScreen}
        options={{ header: () => <LoginHeader /> }}
      />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} options={withBackButton} />
      <Stack.Screen name="OTPScreen" component={OTPScreen} options={withBackButton} />
      <Stack.Screen name="ForgotScreen" component={ForgotScreen} options={withBackButton} />
      <Stack.Screen name="ResetPassword" component={ResetPassword} options={withBackButton} />
    </Stack.Navigator>
  );
}

/**
 * The button has its own white background because the header behind it is transparent.
 */
const styles = StyleSheet.create({
  offline: { backgroundColor: colors.error },
  back: { backgroundColor: colors.white, borderRadius: 10, padding: 2, marginLeft: 12 },
});
