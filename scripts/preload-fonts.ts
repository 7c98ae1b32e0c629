// Post-export step of the web build: adds a preload link for each font file the app registers
// at start (its own text fonts and the icon fonts, src/app/fonts.ts) to its index.html. The app
// asks for its fonts only once its script has run, and waits for all of them before its intro
// takes over from the page; preloaded, they arrive while the script is still loading and running.
//
//   npx tsx scripts/preload-fonts.ts <export folder>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where `expo export` puts the files of the app's own assets/fonts folder. */
const FONTS_FOLDER = ['assets', 'assets', 'fonts'];
/** Where it puts the icon fonts' files. */
const ICON_FONTS_FOLDER = [
  'assets',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
];
/**
 * The icon fonts' files (names before the content hash) of the families the app registers at
 * start. The package's other families are in the export too, but never fetched: a preload of
 * them would be wasted.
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

const isFontFile = (name: string) => /\.(ttf|otf|woff2?)$/i.test(name);
/** "Feather.ca4b….ttf" -> "Feather". */
const stemOf = (name: string) => name.replace(/(\.[0-9a-f]{32})?\.[a-z0-9]+$/i, '');
/** The address as the app asks for it: "@" stays as it is ("/assets/node_modules/@expo/..."). */
const urlOf = (folder: string[], name: string) =>
  '/' + [...folder, name].map((part) => encodeURIComponent(part).replace(/%40/g, '@')).join('/');

/** The page addresses of the exported font files the app registers (with their content hash), sorted. */
export function exportedFontUrls(exportFolder: string): string[] {
  const own = readdirSync(path.join(exportFolder, ...FONTS_FOLDER))
    .filter(isFontFile)
    .map((name) => urlOf(FONTS_FOLDER, name));
  const iconFolder = path.join(exportFolder, ...ICON_FONTS_FOLDER);
  const iconFiles = existsSync(iconFolder) ? readdirSync(iconFolder).filter(isFontFile) : [];
  const icons = REGISTERED_ICON_FONT_FILES.map((stem) => {
    const name = iconFiles.find((file) => stemOf(file) === stem);
    if (!name) throw new Error(`the export has no icon font file ${stem}`);
    return urlOf(ICON_FONTS_FOLDER, name);
  });
  return [...own, ...icons].sort();
}

/**
 * The page with one preload link per font, at the end of its head. Fonts are always fetched
 * in CORS mode, so the links say `crossorigin`: without it the browser would not use the
 * preloaded file and would fetch the font a second time.
 */
export function withFontPreloads(html: string, fontUrls: readonly string[]): string {
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('the page has no </head>');
  const links = fontUrls
    .filter((url) => !html.includes(`href="${url}"`))
    .map((url) => {
      const type = `font/${url.slice(url.lastIndexOf('.') + 1).toLowerCase()}`;
      return `<link rel="preload" href="${url}" as="font" type="${type}" crossorigin />`;
    });
  if (links.length === 0) return html;
  return `${html.slice(0, end)}\n    ${links.join('\n    ')}\n  ${html.slice(end)}`;
}

function main(exportFolder: string | undefined): void {
  if (!exportFolder) throw new Error('usage: preload-fonts.ts <export folder>');
  const page = path.join(exportFolder, 'index.html');
  const fonts = exportedFontUrls(exportFolder);
  if (fonts.length === 0) throw new Error(`no font files under ${FONTS_FOLDER.join('/')}`);
  writeFileSync(page, withFontPreloads(readFileSync(page, 'utf8'), fonts));
  console.log(`preloading ${fonts.length} font files in ${page}`);
}

if (require.main === module) main(process.argv[2]);
