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

async function refusals(file: string, specifier: string): Promise<number> {
  const code = `import * as probe from '${specifier}';\n\nexport const seen = probe;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === RULE).length;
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
    ['src/screens/progress/boq/probe.ts', '../financial/financialTypes', false],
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
