import { Animated, Platform } from 'react-native';

/** Native-driven animations are not available in the browser. */
export const nativeDriver = Platform.OS !== 'web';

type Props = {
  width: number;
  height: number;
  opacity: Animated.Value;
  scale: Animated.Value;
};

/** The app's logo as the splash screens draw it: fading and growing with the given values. */
export function SplashLogo({ width, height, opacity, scale }: Props) {
  return (
    <Animated.Image
      source={require('../../assets/images/logo.png')}
      resizeMode="contain"
      accessibilityLabel="VARNEL logo"
      style={{ width, height, opacity, transform: [{ scale }] }}
    />
  );
}
