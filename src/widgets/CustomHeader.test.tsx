import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomHeader } from './CustomHeader';

// The icon sets stand in as texts of their glyph names; an unknown glyph name fails the test.
jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const iconSet = (file: string) => {
    const glyphMap = jest.requireActual(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${file}.json`,
    );
    const Icon = ({ name, testID }: { name: string; testID?: string }) => {
      if (!(name in glyphMap)) throw new Error(`no glyph "${name}" in ${file}`);
      return createElement(Text, { testID }, `[${name}]`);
    };
    return Object.assign(Icon, { glyphMap });
  };
  return {
    AntDesign: iconSet('AntDesign'),
    Entypo: iconSet('Entypo'),
    MaterialCommunityIcons: iconSet('MaterialCommunityIcons'),
    MaterialIcons: iconSet('MaterialIcons'),
  };
});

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
