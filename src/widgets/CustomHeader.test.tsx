/*
 * Checks both forms of the header: with the arrow, a press must go back exactly once, title or
 * not; without it, only the title is drawn. Navigation is mocked, so no navigator is needed around
 * the header.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomHeader } from './CustomHeader';

// The icon sets stand in as texts of their glyph names; an unknown glyph name fails the test.
jest.mock('./iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());

/**
 * The mock prefix matters: Jest lifts the module mock above the imports and lets its factory refer
 * to outer variables only when they are named this way.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

beforeEach(() => mockGoBack.mockClear());

describe('CustomHeader', () => {
  test.each([
    ['with a title', 'Packages'],
    ['without a title', undefined],
  ])('GoBack on %s: the arrow goes back one screen', (_case, title) => {
    render(<CustomHeader Title={title} GoBack />);
    // An absent title is still drawn as an empty text.
    expect(screen.getByText(title ?? '')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('GoBack off shows only the title, with no arrow', () => {
    render(<CustomHeader Title="Project Images" />);
    expect(screen.getByText('Project Images')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });
});
