// Post-export step of the web build: puts a copy of the intro into index.html (see
// src/app/pageSplashMarkup.ts), so the page shows the intro from its first paint while the
// script loads and runs.
//
//   npx tsx scripts/page-splash.ts <export folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withPageSplash, type SplashPictures } from '../src/app/pageSplashMarkup';

/** Where `expo export` puts the files of the app's own assets/images folder. */
const IMAGES_FOLDER = ['assets', 'assets', 'images'];

/** The page address of the exported picture `plain` ("logo.png", with its content hash). */
export function exportedPicture(exportFolder: string, plain: string): string {
  const dot = plain.lastIndexOf('.');
  const [stem, ext] = [plain.slice(0, dot), plain.slice(dot)];
  const name = readdirSync(path.join(exportFolder, ...IMAGES_FOLDER)).find(
    (file) =>
      file === plain ||
      (file.startsWith(`${stem}.`) &&
        file.endsWith(ext) &&
        /^[0-9a-f]{32}$/.test(file.slice(stem.length + 1, -ext.length))),
  );
  if (!name) throw new Error(`the export has no picture ${plain}`);
  return '/' + [...IMAGES_FOLDER, name].map(encodeURIComponent).join('/');
}

function main(exportFolder: string | undefined): void {
  if (!exportFolder) throw new Error('usage: page-splash.ts <export folder>');
  const page = path.join(exportFolder, 'index.html');
  const pictures: SplashPictures = {
    logo: exportedPicture(exportFolder, 'logo.png'),
    mountains: exportedPicture(exportFolder, 'mountains.png'),
  };
  writeFileSync(page, withPageSplash(readFileSync(page, 'utf8'), pictures));
  console.log(`page splash with ${pictures.logo} and ${pictures.mountains} in ${page}`);
}

if (require.main === module) main(process.argv[2]);
