/*
 * Presses the button by its title with and without a handler: the handler must run exactly once,
 * the icon must be drawn, and a press with no handler must not throw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BButton } from './BButton';

describe('BButton', () => {
  test('runs onPress on a tap and draws the icon after the title', () => {
    const onPress = jest.fn();
    render(<BButton Title="Login" onPress={onPress} icon={<Text>→</Text>} />);
    fireEvent.press(screen.getByText('Login'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('→')).toBeOnTheScreen();
  });

  test('without onPress a tap does nothing', () => {
    render(<BButton Title="Login" />);
    expect(() => fireEvent.press(screen.getByText('Login'))).not.toThrow();
  });
});
