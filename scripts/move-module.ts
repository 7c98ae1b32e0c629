// Moves modules with `git mv` and rewrites every relative specifier that names them: imports,
// `import()` types, `require`, `jest.mock`/`jest.requireActual` paths and quoted paths in comments,
// in every tracked source file, and the moved modules' own specifiers from their new place.
// A module is its path without the extension, so `toast.tsx` and `toast.web.tsx` move together.
//
//   npx tsx scripts/move-module.ts src/db/testSupport.ts src/test/dbSupport.ts [from to]...
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(ts|tsx|js|cjs|mjs)$/;
const MODULE_SUFFIX = /(\.web)?(\.(ts|tsx|js|cjs|mjs))?$/;
// Any quoted relative path, and a bare '.' or '..' only where it is imported from.
const SPECIFIER = /(['"`])(\.\.?\/[^'"`\s]*)\1|(?<=\bfrom\s+)(['"])(\.\.?)\3/g;

/** The module a file is: its path without `.ts`, `.tsx`, `.web.ts`, ... */
function moduleOf(file: string): string {
  return file.replace(MODULE_SUFFIX, '');
}

function relativeSpecifier(fromDir: string, target: string): string {
  const rel = path.relative(fromDir, target).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

export interface Move {
  from: string;
  to: string;
}

/**
 * Rewrites the specifiers of `text` (a file now in `newDir`, formerly in `oldDir`) so that each
 * one names the same module after the moves. `moved` maps each old module to its new one.
 */
export function rewriteSpecifiers(
  text: string,
  oldDir: string,
  newDir: string,
  moved: Map<string, string>,
): string {
  return text.replace(SPECIFIER, (whole, q1?: string, s1?: string, q2?: string, s2?: string) => {
    const quote = q1 ?? q2 ?? "'";
    const spec = s1 ?? s2 ?? '.';
    const named = path.resolve(oldDir, spec);
    const key = moduleOf(named);
    const newModule = moved.get(key);
    // A moved module keeps any suffix it was named with (`.web`, an extension).
    if (newModule)
      return `${quote}${relativeSpecifier(newDir, newModule + named.slice(key.length))}${quote}`;
    // A module that stays is named from the moved file's new folder, if it is one.
    if (oldDir !== newDir && namesAFile(named)) {
      return `${quote}${relativeSpecifier(newDir, named)}${quote}`;
    }
    return whole;
  });
}

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '.json'];

function namesAFile(named: string): boolean {
  return EXTENSIONS.some((ext) => fs.existsSync(named + ext));
}

/** Moves the files (with their `.web` twins) in the repository at `root` and rewrites specifiers. */
export function moveModules(root: string, moves: Move[]): string[] {
  const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
    .map((file) => path.resolve(root, file));
  const moved = new Map<string, string>();
  const renames = new Map<string, string>();
  for (const { from, to } of moves) {
    const oldModule = moduleOf(path.resolve(root, from));
    const newModule = moduleOf(path.resolve(root, to));
    moved.set(oldModule, newModule);
    for (const file of tracked.filter((f) => moduleOf(f) === oldModule)) {
      renames.set(file, newModule + file.slice(oldModule.length));
    }
  }
  const touched: string[] = [];
  for (const file of tracked.filter((f) => SOURCE.test(f) && fs.existsSync(f))) {
    const destination = renames.get(file) ?? file;
    const text = fs.readFileSync(file, 'utf8');
    const next = rewriteSpecifiers(text, path.dirname(file), path.dirname(destination), moved);
    if (next !== text) {
      fs.writeFileSync(file, next);
      touched.push(destination);
    }
  }
  for (const [file, destination] of renames) {
    fs.mkdirSync(path.dirname(destination), { recursive: true });
    execFileSync('git', ['mv', file, destination], { cwd: root });
    if (!touched.includes(destination)) touched.push(destination);
  }
  return touched.map((file) => path.relative(root, file));
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.length === 0 || args.length % 2 !== 0) {
    console.error('usage: npx tsx scripts/move-module.ts <from> <to> [<from> <to>]...');
    process.exit(2);
  }
  const moves: Move[] = [];
  for (let i = 0; i < args.length; i += 2) moves.push({ from: args[i], to: args[i + 1] });
  const root = process.cwd();
  const touched = moveModules(root, moves);
  execFileSync('npx', ['prettier', '--write', '--log-level=warn', ...touched], {
    cwd: root,
    stdio: 'inherit',
  });
  console.log(touched.join('\n'));
}
