// The font families the app registers at start-up and the file each is drawn from, read from
// the app's own font table (src/app/fonts.ts), which cannot be loaded outside the bundler.
import { readFileSync } from 'node:fs';
import path from 'node:path';

function readFamilies(): Record<string, string> {
  const fonts = path.resolve(__dirname, '..', '..', 'src', 'app', 'fonts.ts');
  const source = readFileSync(fonts, 'utf8');
  const families: Record<string, string> = {};
  const entry = /^\s*'?([\w-]+)'?:\s*require\('[./]*assets\/fonts\/([\w.-]+)'\),?$/gm;
  for (const [, family, file] of source.matchAll(entry)) families[family] = file;
  if (Object.keys(families).length === 0) {
    throw new Error('no font families found in src/app/fonts.ts');
  }
  return families;
}

/** Family name → font file name, e.g. "Jost-Medium" → "NunitoSans-Medium.ttf". */
export const FONT_FAMILY_FILES = readFamilies();

/**
 * The icon fonts' files (names before the content hash) of the families the app registers at
 * start (`ICON_FONTS` in src/app/fonts.ts). The package's other families are in the export too,
 * but never fetched.
 */
export const REGISTERED_ICON_FONT_FILES = [
  'AntDesign',
  'Entypo',
  'Feather',
  'FontAwesome',
  'FontAwesome5_Brands',
  'FontAwesome5_Regular',
  'FontAwesome5_Solid',
  'FontAwesome6_Brands',
  'FontAwesome6_Regular',
  'FontAwesome6_Solid',
  'Ionicons',
  'MaterialCommunityIcons',
  'MaterialIcons',
  'Octicons',
];
