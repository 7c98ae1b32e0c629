import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';

jest.mock('@expo/vector-icons', () => jest.requireActual('../test/glyphIcons').glyphIcons());

const boxStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TextField', () => {
  test('hands on the text without surrounding white space, draws its icon', () => {
    const setData = jest.fn();
    render(<TextField iconName="account" placeholder="Username" setData={setData} />);
    fireEvent.changeText(screen.getByPlaceholderText('Username'), '  engineer1 \n');
    expect(setData).toHaveBeenCalledWith('engineer1');
    expect(screen.getByText('[account]')).toBeOnTheScreen();
  });

  it.each([
    ['plain', {}, 50, 'default'],
    ['number', { number: 6 }, 6, 'numeric'],
    ['otp', { otp: true }, 50, 'numeric'],
  ])('%s field: its length limit and keyboard', (_case, extra, maxLength, keyboard) => {
    render(<TextField placeholder="Field" setData={jest.fn()} {...extra} />);
    const input = screen.getByPlaceholderText('Field');
    expect(input.props.maxLength).toBe(maxLength);
    expect(input.props.keyboardType ?? 'default').toBe(keyboard);
  });

  test('an error gives the red border, no error none; disable stops editing', () => {
    const view = render(<TextField placeholder="Field" err="bad" disable />);
    expect(boxStyle('text-field')).toMatchObject({ borderWidth: 1, borderColor: 'red' });
    expect(screen.getByPlaceholderText('Field').props.editable).toBe(false);
    view.rerender(<TextField placeholder="Field" err="" />);
    expect(boxStyle('text-field').borderWidth).toBeUndefined();
    expect(screen.getByPlaceholderText('Field').props.editable).toBe(true);
  });

  test('shows its text in capitals and passes other inputs to the text input', () => {
    const view = render(<TextField placeholder="Field" value="" testID="inner" />);
    const caseOf = () => StyleSheet.flatten(screen.getByTestId('inner').props.style).textTransform;
    expect(caseOf()).toBeUndefined();
    view.rerender(<TextField placeholder="Field" value="abc" testID="inner" autoCorrect={false} />);
    const input = screen.getByTestId('inner');
    expect(caseOf()).toBe('uppercase');
    expect(input.props.value).toBe('abc');
    expect(input.props.autoCorrect).toBe(false);
  });
});
