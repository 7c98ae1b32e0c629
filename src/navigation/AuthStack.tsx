import {
  createStackNavigator,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
} from '@react-navigation/stack';

import { LoginScreen } from '../screens/auth/LoginScreen';
import { CheckInternet } from '../util';

export type AuthStackParamList = {
  LoginScreen: undefined;
};

/**
 * The slide of both stacks: the new screen comes in from the right while the one beneath
 * dims (overlay up to 0.5) and shrinks to 0.9.
 */
export function slideFromRight({
  current,
  next,
  layouts: { screen },
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [screen.width, 0],
    extrapolate: 'clamp',
  });
  const scale = next
    ? next.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [1, 0.9],
        extrapolate: 'clamp',
      })
    : 1;
  const overlayOpacity = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 0.5],
    extrapolate: 'clamp',
  });
  return {
    cardStyle: { transform: [{ translateX }, { scale }] },
    overlayStyle: { opacity: overlayOpacity },
  };
}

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
        options={{ header: () => <CheckInternet /> }}
      />
    </Stack.Navigator>
  );
}
