/*
 * Tests the project select box from opening the menu to reporting a choice. The rows and the
 * button are found by role or test id, and the same three records serve the choice and glyph
 * cases. An empty list is checked separately.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DropDown } from './DropDown';

// The icon sets stand in as texts of their glyph names; an unknown glyph name fails the test.
jest.mock('./iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());

/**
 * The three records cover a known glyph, no glyph, and an unknown glyph name on a numeric id.
 */
const projects = [
  { project_id: 'PRJ-101', icon: 'bridge' },
  { project_id: 'PRJ-102' },
  { project_id: 7, icon: 'not-a-glyph' },
];

/**
 * Gives undefined for a row that is not the current choice, since only the current row is given a
 * background.
 */
const rowBackground = (label: string) =>
  StyleSheet.flatten(screen.getByRole('menuitem', { name: label }).props.style).backgroundColor;

describe('DropDown', () => {
  test('a choice closes the menu, shows the id, reports it and is highlighted next time', () => {
    const setSelect = jest.fn();
    render(<DropDown data={projects} setSelect={setSelect} />);
    expect(screen.getByText('Select Project Id')).toBeOnTheScreen();
    expect(screen.getByTestId('dropdown-chevron-down')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dropdown-button'));
    expect(screen.getByTestId('dropdown-chevron-up')).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    fireEvent.press(screen.getByRole('menuitem', { name: 'PRJ-102' }));

    expect(setSelect).toHaveBeenCalledWith('PRJ-102');
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
    expect(screen.getByText('PRJ-102')).toBeOnTheScreen();

    // The menu closed on the choice, so it is opened again to see that the choice was remembered.
    fireEvent.press(screen.getByTestId('dropdown-button'));
    expect(rowBackground('PRJ-102')).toBe('#D2D9DF');
    expect(rowBackground('PRJ-101')).toBeUndefined();
  });

  test('glyphs: a named glyph shows, a missing or unknown one shows none', () => {
    render(<DropDown data={projects} setSelect={jest.fn()} />);
    fireEvent.press(screen.getByTestId('dropdown-button'));
    expect(screen.getByTestId('dropdown-icon-bridge')).toBeOnTheScreen();
    // The pattern counts every row glyph, whatever its name: only one of the three records may
    // have one.
    expect(screen.queryAllByTestId(/^dropdown-icon-/)).toHaveLength(1);
    // The numeric id 7 is drawn as text.
    expect(screen.getByText('7')).toBeOnTheScreen();
  });

  // Opening alone must not report a choice, even when there is nothing to choose from.
  test('an empty list opens an empty menu and keeps the prompt', () => {
    const setSelect = jest.fn();
    render(<DropDown data={[]} setSelect={setSelect} />);
    fireEvent.press(screen.getByTestId('dropdown-button'));
    expect(screen.getByTestId('dropdown-menu')).toBeOnTheScreen();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('Select Project Id')).toBeOnTheScreen();
    expect(setSelect).not.toHaveBeenCalled();
  });
});
