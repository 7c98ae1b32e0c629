/*
 * Pins down how colour spellings are normalised and which literals in a source text get replaced
 * by theme names. The rewrite tests pass source as strings and touch no files; the path given only
 * decides the parser mode, the import's relative path and the prefix of reported leftovers.
 * Expected names such as colors.error for red come from the real theme, so renaming a theme entry
 * breaks these tests.
 */
import { colourKey, rewrite } from './name-theme-values';

describe('colourKey', () => {
  test.each([
    ['#fff', '#ffffff'],
    ['#FFFFFF', '#ffffff'],
    ['white', '#ffffff'],
    ['#000', '#000000'],
    ['Black', '#000000'],
    ['rgba(0, 0, 0, 0.45)', 'rgba(0,0,0,0.45)'],
    ['#1F2937', '#1f2937'],
  ])('%s is %s', (spelling, key) => {
    expect(colourKey(spelling)).toBe(key);
  });
});

describe('rewrite', () => {
  const screen = [
    "import { Text } from 'react-native';",
    "import { AntDesign } from '../../widgets/iconSets';",
    'export const Row = ({ on }: { on: boolean }) => (',
    '  <>',
    '    <AntDesign name="close" color="red" />',
    "    <Text style={{ color: on ? '#007bff' : 'white', fontFamily: 'Jost-Medium' }}>#1101</Text>",
    '    <Text testID="#fff">{\'#ccc\'}</Text>',
    '  </>',
    ');',
    "const styles = { card: { backgroundColor: '#FFF', shadowColor: '#000', borderColor: '#abcdef' } };",
    '',
  ].join('\n');

  test('names the colours and fonts of styles and glyphs, and nothing else', () => {
    const { text, left } = rewrite('src/screens/work/Row.tsx', screen);
    // A quoted attribute value needs braces once it becomes an expression; inside a style object
    // the bare name is enough.
    expect(text).toContain('<AntDesign name="close" color={colors.error} />');
    expect(text).toContain(
      'style={{ color: on ? colors.primary : colors.white, fontFamily: fonts.jostMedium }}',
    );
    expect(text).toContain(
      'card: { backgroundColor: colors.white, shadowColor: colors.black, borderColor: ',
    );
    // Text, a test id and a child string are not colours, though they read like one.
    expect(text).toContain('>#1101</Text>');
    // The key testID does not end in "color", and a child string has no key at all.
    expect(text).toContain('<Text testID="#fff">{\'#ccc\'}</Text>');
    // A colour the theme has no name for is left as it is, and said.
    expect(text).toContain("borderColor: '#abcdef'");
    // Lines count from 1 in the source as passed in, before the import is added.
    expect(left).toEqual(['src/screens/work/Row.tsx:10 #abcdef']);
  });

  test('imports the theme once, after the last import, from the file’s own folder', () => {
    const { text } = rewrite('src/screens/work/Row.tsx', screen);
    const lines = text.split('\n');
    // Two imports fill indexes 0 and 1, so the new one lands at 2.
    expect(lines[2]).toBe("import { colors, fonts } from '../../theme';");
    expect(lines.filter((l) => l.includes('/theme'))).toHaveLength(1);
    // With no import to follow, the line goes to the top, and the bare relative path "theme" gets
    // its "./".
    expect(rewrite('src/App.tsx', "export const s = { color: 'red' };\n").text).toBe(
      "import { colors } from './theme';\nexport const s = { color: colors.error };\n",
    );
  });

  test('leaves a file without a colour or font as it was', () => {
    const source = "import { x } from './x';\nexport const y = { width: 3, title: '#333' };\n";
    // The key title is no colour place, so nothing is edited and no import is added.
    expect(rewrite('src/util/y.ts', source).text).toBe(source);
  });
});
