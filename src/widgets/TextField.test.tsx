/*
 * Renders the field and reads the props and flattened styles that reach its box and its text
 * input, so the checks rest on what is drawn and not on internal state. Tests that follow typed
 * text go through a small stateful wrapper that feeds each change back as `value`; the others
 * render the field directly with fixed props.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { TEXT_FIELD_LINE_HEIGHT, TextField, type TextFieldProps } from './TextField';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name. Icons then render as text such as `[account]`, which the first test looks up.
jest.mock('./iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());

/**
 * Flattening merges nested style arrays, with later entries winning. The query runs on each call,
 * so a call after a rerender sees the new style.
 */
const boxStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** A field bound to its caller's state, as the screens place it; `seen` records each hand-on. */
function Bound({ seen, ...props }: TextFieldProps & { seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <TextField
      {...props}
      placeholder="Field"
      value={text}
      setData={(t) => {
        // Pushing to the caller's array causes no render; the state update below does, and it
        // returns the text to the field as `value`.
        seen.push(t);
        setText(t);
      }}
    />
  );
}

describe('TextField', () => {
  test('typed key by key, spaces and all, the text is kept and handed on as typed', async () => {
    const seen: string[] = [];
    render(<Bound seen={seen} iconName="account" />);
    // Typing fires one change per character, so `seen` collects every prefix. The one ending at
    // the comma, ` 101,`, shows that the leading space is kept midway too.
    await userEvent.setup().type(screen.getByPlaceholderText('Field'), ' 101, 102 ');
    expect(screen.getByPlaceholderText('Field').props.value).toBe(' 101, 102 ');
    expect(seen.at(-1)).toBe(' 101, 102 ');
    expect(seen).toContain(' 101,');
    expect(screen.getByText('[account]')).toBeOnTheScreen();
  });

  // Each row gives the extra props, then the expected limit and keyboard. `number` wins over
  // `maxLength`, so 6 with 200 gives 6; with neither, the limit is 50.
  it.each([
    ['plain', {}, 50, 'default'],
    ['number', { number: 6 }, 6, 'numeric'],
    ['otp', { otp: true }, 50, 'numeric'],
    ["the caller's limit", { maxLength: 200 }, 200, 'default'],
    ['number before a length limit', { number: 6, maxLength: 200 }, 6, 'numeric'],
  ])('%s field: its length limit and keyboard', (_case, extra, maxLength, keyboard) => {
    render(<TextField placeholder="Field" setData={jest.fn()} {...extra} />);
    const input = screen.getByPlaceholderText('Field');
    expect(input.props.maxLength).toBe(maxLength);
    // A plain field passes `keyboardType` on as undefined, which counts here as the default
    // keyboard.
    expect(input.props.keyboardType ?? 'default').toBe(keyboard);
  });

  it.each([
    ['default limit', {}, 50],
    ["caller's limit", { maxLength: 60 }, 60],
  ])('typing past the %s stops there', async (_case, extra, limit) => {
    const seen: string[] = [];
    render(<Bound seen={seen} {...extra} />);
    // Five characters too many are typed: with the default limit, 55 go in and 50 stay.
    await userEvent.setup().type(screen.getByPlaceholderText('Field'), 'x'.repeat(limit + 5));
    expect(screen.getByPlaceholderText('Field').props.value).toHaveLength(limit);
  });

  test('a several-line field grows by its extra lines and takes line breaks', async () => {
    const oneLine = Dimensions.get('window').height * 0.05;
    const view = render(<TextField placeholder="Field" setData={jest.fn()} />);
    expect(boxStyle('text-field').height).toBe(oneLine);
    expect(screen.getByPlaceholderText('Field').props.multiline).toBeFalsy();

    view.unmount();
    const seen: string[] = [];
    render(<Bound seen={seen} multiline numberOfLines={3} />);
    const input = screen.getByPlaceholderText('Field');
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(3);
    // The first line is already in the base height, so three lines add 2 × 22 = 44.
    expect(boxStyle('text-field').height).toBe(oneLine + 2 * TEXT_FIELD_LINE_HEIGHT);
    expect(boxStyle('text-field').alignItems).toBe('flex-start');
    // `{Enter}` adds a line break only because the input is multiline; on a one-line input it
    // would submit.
    await userEvent.setup().type(input, 'Rebar{Enter}Cement');
    expect(seen.at(-1)).toBe('Rebar\nCement');
  });

  test('an error gives the red border, no error none; disable stops editing', () => {
    const view = render(<TextField placeholder="Field" err="bad" disable />);
    expect(boxStyle('text-field')).toMatchObject({ borderWidth: 1, borderColor: 'red' });
    expect(screen.getByPlaceholderText('Field').props.editable).toBe(false);
    // The rerender also drops `disable`, so the field must become editable again.
    view.rerender(<TextField placeholder="Field" err="" />);
    expect(boxStyle('text-field').borderWidth).toBeUndefined();
    expect(screen.getByPlaceholderText('Field').props.editable).toBe(true);
  });

  test('shows its text in capitals and passes other inputs to the text input', () => {
    const view = render(<TextField placeholder="Field" value="" testID="inner" />);
    // `inner` reaches the text input through the rest props, while the box keeps its own
    // `text-field` id.
    const caseOf = () => StyleSheet.flatten(screen.getByTestId('inner').props.style).textTransform;
    expect(caseOf()).toBeUndefined();
    view.rerender(<TextField placeholder="Field" value="abc" testID="inner" autoCorrect={false} />);
    const input = screen.getByTestId('inner');
    expect(caseOf()).toBe('uppercase');
    // The capitals are styling only: the value stays in lower case.
    expect(input.props.value).toBe('abc');
    expect(input.props.autoCorrect).toBe(false);
  });
});
