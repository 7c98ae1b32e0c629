// Post-export step of the web build: adds a preload link for each of the app's font files to
// its index.html. The app asks for its fonts only once its script has run, and the intro waits
// for them; preloaded, they arrive while the script is still loading and running.
//
//   npx tsx scripts/preload-fonts.ts <export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where `expo export` puts the files of the app's own assets/fonts folder. */
const FONTS_FOLDER = ['assets', 'assets', 'fonts'];

/** The page addresses of the exported font files (with their content hash), sorted. */
export function exportedFontUrls(exportFolder: string): string[] {
  const folder = path.join(exportFolder, ...FONTS_FOLDER);
  return readdirSync(folder)
    .filter((name) => /\.(ttf|otf|woff2?)$/i.test(name))
    .sort()
    .map((name) => '/' + [...FONTS_FOLDER, name].map(encodeURIComponent).join('/'));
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
