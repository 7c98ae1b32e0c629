// Renders the app's pictures from the SVG sources beside this file.
// Run from the repository root: node assets/images/source/render.js [file.png ...]
// Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and @playwright/test.
/* global __dirname */
const fs = require('fs');
const path = require('path');
const { chromium } = require('@playwright/test');

const here = __dirname;
const out = path.join(here, '..');
const fonts = path.join(here, '..', '..', 'fonts');

/**
 * Each entry maps an SVG beside the script to the file written one folder up. Leaving out
 * `transparent` keeps the browser's white page behind the drawing; JPEG has no alpha channel, so
 * the jpeg entries never set it.
 */
const pictures = [
  { svg: 'logo.svg', file: 'logo.png', type: 'png', transparent: true },
  { svg: 'mountains.svg', file: 'mountains.png', type: 'png', transparent: true },
  { svg: 'home.svg', file: 'home.jpeg', type: 'jpeg' },
  { svg: 'forgot.svg', file: 'forgot.png', type: 'png', transparent: true },
  { svg: 'user.svg', file: 'user.jpg', type: 'jpeg' },
  // launcher icon, adaptive icon layers, native splash and browser tab icon
  { svg: 'icon.svg', file: 'icon.png', type: 'png' },
  {
    svg: 'android-icon-foreground.svg',
    file: 'android-icon-foreground.png',
    type: 'png',
    transparent: true,
  },
  { svg: 'android-icon-background.svg', file: 'android-icon-background.png', type: 'png' },
  {
    svg: 'android-icon-monochrome.svg',
    file: 'android-icon-monochrome.png',
    type: 'png',
    transparent: true,
  },
  { svg: 'splash-icon.svg', file: 'splash-icon.png', type: 'png', transparent: true },
  { svg: 'favicon.svg', file: 'favicon.png', type: 'png', transparent: true },
  // the photo grid's picture for a project without photos
  { svg: 'notavailable.svg', file: 'Notavailable.png', type: 'png', transparent: true },
];

// File names given on the command line render only those pictures.
const only = process.argv.slice(2);

function page(svgText) {
  const face = (weight, file) =>
    `@font-face{font-family:'Nunito Sans';font-weight:${weight};` +
    `src:url('file://${path.join(fonts, file)}');}`;
  return (
    '<!doctype html><html><head><style>' +
    face(400, 'NunitoSans-Regular.ttf') +
    face(700, 'NunitoSans-Bold.ttf') +
    face(800, 'NunitoSans-Bold.ttf') +
    'html,body{margin:0;padding:0;background:transparent}svg{display:block}' +
    `</style></head><body>${svgText}</body></html>`
  );
}

(async () => {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    // Arguments are compared with the output name, exactly and with case: `home.jpeg` renders,
    // while `home.svg` matches nothing and is passed over.
    for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.file))) {
      const svgText = fs.readFileSync(path.join(here, picture.svg), 'utf8');
      // Takes the first `width="…"` made only of digits, so the root element must carry
      // whole-number sizes before any child does: `stroke-width="2"` would match too. Without any
      // match, the `[1]` on null throws and ends the run.
      const width = Number(/width="(\d+)"/.exec(svgText)[1]);
      const height = Number(/height="(\d+)"/.exec(svgText)[1]);
      // The screenshot covers just the viewport, so a 512 by 256 SVG gives a picture of 512 by 256
      // pixels.
      const tab = await browser.newPage({ viewport: { width, height } });
      const html = path.join(here, `.${picture.svg}.html`);
      fs.writeFileSync(html, page(svgText));
      await tab.goto(`file://${html}`);
      // Waits for the fonts; an earlier screenshot could show text in a fallback face.
      await tab.evaluate(() => document.fonts.ready);
      // Playwright refuses `quality` for PNG, so the option is added for JPEG alone.
      await tab.screenshot({
        path: path.join(out, picture.file),
        type: picture.type,
        omitBackground: Boolean(picture.transparent),
        ...(picture.type === 'jpeg' ? { quality: 85 } : {}),
      });
      fs.unlinkSync(html);
      await tab.close();
      console.log(`${picture.file}: ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
