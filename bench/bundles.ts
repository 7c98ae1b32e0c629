// Bundle weights: the app's Android Hermes bundle (.hbc) and its web JavaScript (gzipped),
// beside a bare Expo project built in the same run that has the same dependencies, imports
// each of them and draws empty screens. What the app weighs beyond it is its own code and the
// parts of libraries that its code pulls in. Sizes do not vary between builds, so each bundle
// is built once.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { quickMode, writeResult, type Row } from './lib/results';
import { ROOT } from './lib/referenceServer';
import { summarise } from './lib/stats';

/** Kept under the ignored tmp/ folder, so that node_modules resolve from the worktree. */
const WORK = path.join(ROOT, 'tmp', 'bench-bundles');
const REFERENCE = path.join(WORK, 'reference');
const KB = 1024;

/** Dependencies that draw nothing or cannot be bundled for a platform by themselves. */
const NOT_ON_WEB = new Set(['react-native-image-viewing']);
const NOT_IMPORTED = new Set(['react-dom', 'react-native-web', 'expo', 'expo-build-properties']);

type Platform = 'android' | 'web';

/**
 * Lists a folder at every depth. The entries include subfolders as well as files, so callers pick
 * what they need by extension.
 */
function files(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((f) =>
    path.join(folder, f),
  );
}

/**
 * Runs the Expo command line installed at the root for either project, so both bundles come from
 * the same tools. The call blocks until the export ends and throws if it exits with an error; only
 * its error output is shown.
 */
function exportBundle(projectRoot: string, platform: Platform, out: string): void {
  // Emptied first, because a bundle left by an earlier run would be weighed along with the new
  // one.
  rmSync(out, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/**
 * `kB` is the total that is compared; `parts` holds one readable line per bundle file for the
 * details.
 */
interface Weight {
  kB: number;
  parts: string[];
}

/**
 * Android counts the bytes of the file as it lies on disk, the web counts gzipped bytes. The two
 * figures are therefore comparable between app and reference on one platform, not across
 * platforms.
 */
function weigh(out: string, platform: Platform): Weight {
  if (platform === 'android') {
    const hbc = files(out).filter((f) => f.endsWith('.hbc'));
    // Several .hbc files would make the choice of one arbitrary, and none means the export made no
    // Hermes bundle, so both stop the run.
    if (hbc.length !== 1) throw new Error(`expected one .hbc in ${out}, found ${hbc.length}`);
    const size = statSync(hbc[0]).size;
    return { kB: size / KB, parts: [`${path.basename(hbc[0])} ${(size / KB).toFixed(0)} kB`] };
  }
  const js = files(path.join(out, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  if (js.length === 0) throw new Error(`no web JavaScript in ${out}`);
  // The web export may be split into several scripts. Each is compressed by itself, then the sizes
  // are added: gzipped files of 512000 and 102400 bytes come to 600 kB.
  const sizes = js.map((f) => ({ name: path.basename(f), gz: gzipSync(readFileSync(f)).length }));
  return {
    kB: sizes.reduce((sum, s) => sum + s.gz, 0) / KB,
    parts: sizes.map((s) => `${s.name} ${(s.gz / KB).toFixed(0)} kB gzipped`),
  };
}

/** The bare project: the app's dependency list, each dependency imported, empty screens. */
function writeReferenceProject(): void {
  const app = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Leaves names out of the imports only; the package.json written below still lists every
  // dependency of the app.
  const imported = Object.keys(app.dependencies).filter((name) => !NOT_IMPORTED.has(name));
  rmSync(REFERENCE, { recursive: true, force: true });
  mkdirSync(REFERENCE, { recursive: true });
  const write = (name: string, text: string) => writeFileSync(path.join(REFERENCE, name), text);
  write(
    'package.json',
    JSON.stringify({ name: 'bench-reference', main: 'index.ts', dependencies: app.dependencies }),
  );
  write('app.json', JSON.stringify({ expo: { name: 'bench-reference', slug: 'bench-reference' } }));
  write(
    'babel.config.js',
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The packages lie in the root's node_modules, outside this project's folder, and Metro reads
  // only its project root and watch folders, hence the added one. Listing `wasm` as an asset
  // extension lets a dependency that requires such a file be bundled.
  write(
    'metro.config.js',
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.resolver.assetExts.push('wasm');",
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  // For the names `a` and `b` this writes `import * as dep0 from 'a';`, `import * as dep1 from
  // 'b';` and `export const deps = [dep0, dep1];`. Gathering the whole namespaces in an exported
  // array keeps every import in use.
  const importsOf = (names: string[]) =>
    names.map((name, i) => `import * as dep${i} from '${name}';`).join('\n') +
    `\nexport const deps = [${names.map((_n, i) => `dep${i}`).join(', ')}];\n`;
  write('imports.ts', importsOf(imported));
  // Metro prefers a `.web.ts` file when it bundles for the web, so the same `./imports` in
  // index.ts leads to this shorter list there and to imports.ts on Android.
  write('imports.web.ts', importsOf(imported.filter((name) => !NOT_ON_WEB.has(name))));
  // Showing `deps.length` makes the entry point use the imported list. The screen is built with
  // `createElement` since a .ts file cannot hold JSX.
  write(
    'index.ts',
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createStackNavigator } from '@react-navigation/stack';",
      "import { deps } from './imports';",
      '',
      'const Stack = createStackNavigator();',
      'const Empty = () => createElement(View, null, createElement(Text, null, String(deps.length)));',
      'const App = () =>',
      '  createElement(NavigationContainer, null,',
      "    createElement(Stack.Navigator, null, createElement(Stack.Screen, { name: 'Empty', component: Empty })));",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

function main(): void {
  // Must come before the loop, which exports this project once for each platform.
  writeReferenceProject();
  const rows: Row[] = [];
  const details = ['Bundles, the parts:'];
  // The Android export takes minutes: the quick mode builds the web bundles only.
  const platforms: Platform[] = quickMode() ? ['web'] : ['android', 'web'];
  for (const platform of platforms) {
    const appOut = path.join(WORK, `app-${platform}`);
    const refOut = path.join(WORK, `reference-${platform}`);
    exportBundle(ROOT, platform, appOut);
    exportBundle(REFERENCE, platform, refOut);
    const app = weigh(appOut, platform);
    const reference = weigh(refOut, platform);
    // Above 1 the app is heavier than the reference: 6000 kB against 4800 kB gives 1.25, which
    // meets the target of 1.5, while 7680 kB would give 1.6 and miss it.
    const ratio = app.kB / reference.kB;
    const label =
      platform === 'android' ? 'Android Hermes bundle (.hbc)' : 'web JavaScript, gzipped';
    // With one build on each side, the single ratio serves as both median and minimum.
    rows.push({
      figure: `Bundle: ${label}`,
      measured: { what: 'the app', unit: 'kB', summary: summarise([app.kB]) },
      reference: {
        what: 'a bare Expo project with the same dependencies, each imported, empty screens',
        unit: 'kB',
        summary: summarise([reference.kB]),
      },
      ratio: { median: ratio, min: ratio },
      target: { text: '≤ 1.5 × (while shrinking)', met: ratio <= 1.5 },
      note: 'sizes do not vary between builds: one build each',
    });
    details.push(`- ${platform}, the app: ${app.parts.join('; ')}`);
    details.push(`- ${platform}, the reference: ${reference.parts.join('; ')}`);
  }
  writeResult({ bench: 'bundles', rows, details });
  // Reached only when every export and weighing succeeded; after an error the work folder stays,
  // with the bundles built so far.
  rmSync(WORK, { recursive: true, force: true });
}

main();
