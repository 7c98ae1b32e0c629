// The lint holds the layers: a lower layer never reaches up, a feature never reaches into another
// feature's folder, and what everyone may use stays open. Each case lints one import as if it
// stood in a file of that folder, against the repository's own config.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const RULE = 'import/no-restricted-paths';

// The config is handed over as a value: jest cannot run ESLint's own dynamic import of the file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(ROOT, 'eslint.config.js')) as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function ruleRefusals(file: string, code: string, rule: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === rule).length;
}

function refusals(file: string, specifier: string): Promise<number> {
  const code = `import * as probe from '${specifier}';\n\nexport const seen = probe;\n`;
  return ruleRefusals(file, code, RULE);
}

describe('the layers lint', () => {
  it.each([
    // the lower layers import nothing from above
    ['src/api/probe.ts', '../screens/progress/boq/boqTypes', true],
    ['src/api/readers/probe.ts', '../../screens/shared/projectTypes', true],
    ['src/db/probe.ts', '../session', true],
    ['src/util/probe.ts', '../navigation/routeParams', true],
    ['src/util/probe.ts', '../app/LoadingSplash', true],
    // the upload queue is told its user and never reaches into the session
    ['src/outbox/probe.ts', '../session', true],
    ['src/outbox/probe.ts', '../session/secureStore', true],
    ['src/outbox/probe.ts', '../screens/photos/uploadStatus', true],
    ['src/outbox/probe.ts', '../api/sessionToken', false],
    // the media module serves the screens and the queue and knows neither
    ['src/media/probe.ts', '../screens/photos/PhotoGallery', true],
    ['src/media/probe.ts', '../session', true],
    ['src/media/probe.ts', '../navigation/routeParams', true],
    ['src/media/probe.ts', '../outbox', true],
    ['src/media/probe.ts', '../util/errorReason', false],
    ['src/media/probe.ts', '../api/types', false],
    ['src/outbox/probe.ts', '../media/filePart', false],
    ['src/screens/photos/probe.ts', '../../media', false],
    // a feature imports no other feature
    ['src/screens/photos/probe.ts', '../project/PhaseActivites', true],
    ['src/screens/work/probe.ts', '../progress/boq/boqItems', true],
    ['src/screens/dashboard/probe.tsx', '../packages/packageSearch', true],
    // what is shared stays open
    ['src/api/probe.ts', './types', false],
    ['src/db/probe.ts', '../util/format', false],
    ['src/screens/photos/probe.ts', '../shared/projectTypes', false],
    ['src/screens/photos/probe.ts', '../../widgets/ScreenSpinner', false],
    ['src/screens/work/probe.ts', '../../api/types', false],
    ['src/screens/progress/boq/probe.ts', '../financial/financialBody', false],
    ['src/navigation/probe.ts', '../screens/project/MyProjectsScreen', false],
    // app code imports no test stand-in or fixture, wherever it stands
    ['src/db/probe.ts', '../test/dbSupport', true],
    ['src/outbox/probe.ts', '../test/expoSqliteAdapter', true],
    ['src/screens/project/probe.tsx', '../../test/projectScreenSupport', true],
    ['src/navigation/probe.tsx', '../test/shellSupport', true],
    ['src/probe.ts', './test/workFixtures', true],
    // tests and the test stand-ins may reach across
    ['src/screens/project/probe.test.tsx', '../../test/projectScreenSupport', false],
    ['src/db/probe.test.ts', '../test/dbSupport', false],
    ['src/test/probe.ts', './expoSqliteAdapter', false],
    ['src/screens/photos/probe.test.ts', '../project/PhaseActivites', false],
    ['src/test/probe.ts', '../screens/work/workForm', false],
  ])('%s importing %s is refused: %s', async (file, specifier, refused) => {
    expect(await refusals(file, specifier)).toBe(refused ? 1 : 0);
  });
});

describe('the pickers and the location permission lint', () => {
  // Each case imports one name from a package, bound as `probe`.
  it.each([
    // only src/media speaks to the pickers and asks for the location
    ['src/screens/photos/probe.ts', 'expo-image-picker', '*', true],
    ['src/outbox/probe.ts', 'expo-image-picker', 'getPendingResultAsync', true],
    ['src/screens/progress/probe.ts', 'expo-document-picker', 'getDocumentAsync', true],
    ['src/screens/dashboard/probe.ts', 'expo-location', '*', true],
    ['src/screens/photos/probe.ts', 'expo-location', 'getCurrentPositionAsync', true],
    // the rest of the location package stays open
    ['src/screens/photos/probe.ts', 'expo-location', 'reverseGeocodeAsync', false],
    // the icon sets' index stays closed beside them
    ['src/screens/photos/probe.ts', '@expo/vector-icons', 'AntDesign', true],
    // the media module itself, tests and the test stand-ins may
    ['src/media/probe.ts', 'expo-image-picker', '*', false],
    ['src/media/probe.ts', 'expo-location', '*', false],
    ['src/screens/photos/probe.test.tsx', 'expo-image-picker', '*', false],
    ['src/test/probe.ts', 'expo-document-picker', 'getDocumentAsync', false],
  ])('%s importing %s (%s) is refused: %s', async (file, from, name, refused) => {
    const binding = name === '*' ? '* as probe' : `{ ${name} as probe }`;
    const code = `import ${binding} from '${from}';\n\nexport const seen = probe;\n`;
    expect(await ruleRefusals(file, code, 'no-restricted-imports')).toBe(refused ? 1 : 0);
  });
});
