/*
 * Checks that a single value decides both whether the bar takes a press and which background it
 * has. Each table row must agree on the two: one call with the active colour, or no call with the
 * inactive one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BOTTOM_BUTTON_ACTIVE, BOTTOM_BUTTON_INACTIVE, BottomButton } from './BottomButton';

/**
 * The bar's style is an array, so it has to be flattened before the colour can be read.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('bottom-button').props.style).backgroundColor;

describe('BottomButton', () => {
  test.each([
    ['a photo URI text', 'file:///data/photo-1.jpg', true],
    ['true', true, true],
    ['the number 1', 1, true],
    ['null', null, false],
    ['absent', undefined, false],
    ['false', false, false],
    ['empty text', '', false],
  ])('active = %s: enabled %s', (_case, active, enabled) => {
    const onPress = jest.fn();
    render(<BottomButton Title="Upload Image" onPress={onPress} active={active} />);
    fireEvent.press(screen.getByText('Upload Image'));
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(background()).toBe(enabled ? BOTTOM_BUTTON_ACTIVE : BOTTOM_BUTTON_INACTIVE);
  });

  test('an active bar without onPress takes the press and does nothing', () => {
    render(<BottomButton Title="Update Progress" active />);
    // Here the default handler stands in for the absent one.
    expect(() => fireEvent.press(screen.getByText('Update Progress'))).not.toThrow();
    expect(screen.getByRole('button')).not.toBeDisabled();
  });
});
