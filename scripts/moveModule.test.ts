/*
 * Checks moveModules end to end against a throwaway git repository. Before each test the FILES
 * table is written to a temporary folder and committed, and afterwards the folder is deleted. The
 * test then moves one module and reads the files back, comparing their whole text, so an unwanted
 * edit fails it as surely as a missed one. At the end it asks git how it sees the move.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { moveModules } from './move-module';

// A small repository: a helper with a web twin that a test, a mock factory, a type import and
// a comment name, and that itself imports a module staying where it is.
const FILES: Record<string, string> = {
  'src/db/index.ts': 'export const db = 1;\n',
  'src/db/helper.ts': "import { db } from './index';\nexport const helper = db;\n",
  'src/db/helper.web.ts': "import { db } from '.';\nexport const helper = db;\n",
  'src/db/db.test.ts': [
    "import { helper } from './helper';",
    "jest.mock('./index', () => jest.requireActual('./helper'));",
    "type H = typeof import('./helper');",
    "// jest.requireActual('./helper.web') in the browser",
    "import { db } from './index';",
    '',
  ].join('\n'),
  'src/other/uses.ts': "export { helper } from '../db/helper';\nconst note = './helper';\n",
};

let repo: string;

beforeEach(() => {
  repo = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-move-'));
  for (const [file, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(repo, file)), { recursive: true });
    fs.writeFileSync(path.join(repo, file), text);
  }
  // The start state has to be committed, because git status reports a rename only by comparing the
  // index with the last commit.
  execFileSync('git', ['init', '-q'], { cwd: repo });
  execFileSync('git', ['add', '.'], { cwd: repo });
  // The identity is passed on the command line, so the commit works on a machine where git has no
  // user set up.
  const who = ['-c', 'user.name=test', '-c', 'user.email=test@example.invalid'];
  execFileSync('git', [...who, 'commit', '-qm', 'start'], { cwd: repo });
});

afterEach(() => fs.rmSync(repo, { recursive: true, force: true }));

const read = (file: string) => fs.readFileSync(path.join(repo, file), 'utf8');

test('a module moves with its web twin and every specifier naming it follows', () => {
  // Only helper.ts is listed; its .web twin has to follow without being named.
  moveModules(repo, [{ from: 'src/db/helper.ts', to: 'src/test/dbHelper.ts' }]);

  expect(fs.existsSync(path.join(repo, 'src/db/helper.ts'))).toBe(false);
  expect(fs.existsSync(path.join(repo, 'src/db/helper.web.ts'))).toBe(false);
  expect(read('src/test/dbHelper.ts')).toBe(
    "import { db } from '../db/index';\nexport const helper = db;\n",
  );
  // The folder import '.' becomes '../db', without gaining an /index, while './index' above keeps
  // its own.
  expect(read('src/test/dbHelper.web.ts')).toBe(
    "import { db } from '../db';\nexport const helper = db;\n",
  );
  expect(read('src/db/db.test.ts')).toBe(
    [
      "import { helper } from '../test/dbHelper';",
      "jest.mock('./index', () => jest.requireActual('../test/dbHelper'));",
      "type H = typeof import('../test/dbHelper');",
      "// jest.requireActual('../test/dbHelper.web') in the browser",
      "import { db } from './index';",
      '',
    ].join('\n'),
  );
  // A string that resolves to no moved module from its own file is left alone.
  expect(read('src/other/uses.ts')).toBe(
    "export { helper } from '../test/dbHelper';\nconst note = './helper';\n",
  );
  const staged = execFileSync('git', ['status', '--porcelain'], { cwd: repo, encoding: 'utf8' });
  // R in the first column means the rename is staged; the second column may hold anything, such as
  // M for edits not yet staged.
  expect(staged).toMatch(/^R. +src\/db\/helper\.ts -> src\/test\/dbHelper\.ts$/m);
});
