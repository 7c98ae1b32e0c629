/*
 * Tests the password input through its props and its toggle: hiding and showing the text, passing
 * changes on unaltered, and switching between its own text and a value given by the parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PasswordField } from './PasswordField';

jest.mock('./iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());

/**
 * Merges the box's style, which may be a nested array, into one plain object to compare against.
 */
const boxStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('PasswordField', () => {
  test('hides the text at first and the eye flips it', () => {
    render(<PasswordField placeholder="Password" />);
    // A function rather than a stored element, so each check reads the props after the latest
    // toggle.
    const input = () => screen.getByPlaceholderText('Password');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByText('[eye]')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByText('[eye-off]')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  test('hands on the text exactly, stops at 15 characters, no capitalisation', () => {
    const setPassword = jest.fn();
    render(<PasswordField placeholder="Password" setPassword={setPassword} />);
    const input = screen.getByPlaceholderText('Password');
    // The spaces at both ends must survive, since trimming would change the password.
    fireEvent.changeText(input, ' Demo@2026 ');
    expect(setPassword).toHaveBeenCalledWith(' Demo@2026 ');
    expect(input.props.maxLength).toBe(15);
    expect(input.props.autoCapitalize).toBe('none');
  });

  test('keeps its own text without `password`, shows the given one with it', () => {
    const view = render(<PasswordField placeholder="Password" />);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret1');
    // An empty string still counts as a given value, because only null or undefined falls back to
    // the field's own text; so the typed "secret1" gives way to an empty field.
    view.rerender(<PasswordField placeholder="Password" password="" err="x" />);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(boxStyle('password-field')).toMatchObject({ borderWidth: 1, borderColor: 'red' });
  });
});
