// Stand-in for @expo/vector-icons in component tests: each set draws its glyph name as text
// ("[search]") and throws on a name its installed glyph map does not hold.
import { createElement } from 'react';
import { Text } from 'react-native';

const SETS: Record<string, string> = {
  AntDesign: 'AntDesign',
  Entypo: 'Entypo',
  Feather: 'Feather',
  FontAwesome: 'FontAwesome',
  FontAwesome5: 'FontAwesome5Free',
  FontAwesome6: 'FontAwesome6Free',
  Ionicons: 'Ionicons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  MaterialIcons: 'MaterialIcons',
  Octicons: 'Octicons',
};

export function glyphIcons(): Record<string, unknown> {
  const sets: Record<string, unknown> = {};
  for (const [set, file] of Object.entries(SETS)) {
    const glyphMap: Record<string, number> = jest.requireActual(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${file}.json`,
    );
    const Icon = ({ name, testID }: { name: string; testID?: string }) => {
      if (!(name in glyphMap)) throw new Error(`no glyph "${name}" in ${set}`);
      return createElement(Text, { testID }, `[${name}]`);
    };
    sets[set] = Object.assign(Icon, { glyphMap });
  }
  return sets;
}
