// Replaces the colours and font families written out in the app's source with their names
// from src/theme (`colors.primary`, `fonts.jostMedium`) and adds the theme import. A literal is
// replaced where it is a colour or a font: a style property whose key ends in "color" or is
// `fontFamily`, a JSX attribute ending in "Color", a constant, a default or a list of a
// gradient's colours. Spellings of one colour are one colour: `#fff`, `#FFFFFF` and `white`
// all become `colors.white`. What it cannot name it prints, and leaves.
//
//   npx tsx scripts/name-theme-values.ts [file ...]    (every app file under src/ when none given)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { colors } from '../src/theme/colors';
import { fonts } from '../src/theme/fonts';

const KEYWORDS: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  grey: '#808080',
  gray: '#808080',
  green: '#008000',
};

/** One spelling for every way of writing one colour. */
export function colourKey(value: string): string {
  const s = value.trim().toLowerCase();
  if (KEYWORDS[s]) return KEYWORDS[s];
  if (/^#[0-9a-f]{3}$/.test(s)) return `#${[...s.slice(1)].map((c) => c + c).join('')}`;
  if (s.startsWith('rgb')) return s.replace(/\s+/g, '');
  return s;
}

const COLOUR_NAMES = new Map<string, string>(
  Object.entries(colors).map(([name, value]) => [colourKey(value), name]),
);
const FONT_NAMES = new Map<string, string>(
  Object.entries(fonts).map(([name, value]) => [value, name]),
);
const COLOUR_LIKE = /^(#[0-9a-f]{3,8}|rgba?\(.*\)|white|black|red|gr[ae]y|green|transparent)$/i;

/** Where a literal stands, looking through `a ? b : c` and `a || b`. */
function placeOf(node: ts.Node): ts.Node {
  let p = node.parent;
  while (
    ts.isConditionalExpression(p) ||
    ts.isParenthesizedExpression(p) ||
    ts.isBinaryExpression(p)
  ) {
    p = p.parent;
  }
  return p;
}

function keyOf(place: ts.Node): string | undefined {
  if (ts.isPropertyAssignment(place)) return place.name.getText().replace(/['"]/g, '');
  if (ts.isJsxAttribute(place)) return place.name.getText();
  if (ts.isJsxExpression(place) && ts.isJsxAttribute(place.parent))
    return place.parent.name.getText();
  return undefined;
}

function isColourPlace(place: ts.Node): boolean {
  const key = keyOf(place);
  if (key !== undefined) return /colou?r$/i.test(key) || /^backgroundGradient/.test(key);
  return (
    ts.isVariableDeclaration(place) ||
    ts.isBindingElement(place) ||
    ts.isArrayLiteralExpression(place)
  );
}

interface Edit {
  start: number;
  end: number;
  text: string;
}

export function rewrite(file: string, source: string): { text: string; left: string[] } {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const edits: Edit[] = [];
  const left: string[] = [];
  const used = new Set<'colors' | 'fonts'>();
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const place = placeOf(node);
      const value = node.text;
      let name: string | undefined;
      if (keyOf(place) === 'fontFamily' && FONT_NAMES.has(value)) {
        name = `fonts.${FONT_NAMES.get(value)}`;
        used.add('fonts');
      } else if (COLOUR_LIKE.test(value) && isColourPlace(place)) {
        const colour = COLOUR_NAMES.get(colourKey(value));
        if (colour) {
          name = `colors.${colour}`;
          used.add('colors');
        } else {
          const { line } = tree.getLineAndCharacterOfPosition(node.getStart());
          left.push(`${file}:${line + 1} ${value}`);
        }
      }
      if (name) {
        // color="#fff" becomes color={colors.white}
        const text = ts.isJsxAttribute(node.parent) ? `{${name}}` : name;
        edits.push({ start: node.getStart(), end: node.getEnd(), text });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  if (edits.length === 0) return { text: source, left };
  let text = source;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    text = text.slice(0, edit.start) + edit.text + text.slice(edit.end);
  }
  const imports = tree.statements.filter(ts.isImportDeclaration);
  const at = imports.length ? imports[imports.length - 1].getEnd() : 0;
  let specifier = path.relative(path.dirname(file), 'src/theme').split(path.sep).join('/');
  if (!specifier.startsWith('.')) specifier = `./${specifier}`;
  const line = `import { ${[...used].sort().join(', ')} } from '${specifier}';`;
  text = at ? `${text.slice(0, at)}\n${line}${text.slice(at)}` : `${line}\n${text}`;
  return { text, left };
}

function appFiles(): string[] {
  return execFileSync('git', ['ls-files', 'src'], { encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .filter((f) => !f.startsWith('src/test/') && !f.startsWith('src/theme/'));
}

if (require.main === module) {
  const files = process.argv.length > 2 ? process.argv.slice(2) : appFiles();
  const changed: string[] = [];
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    const { text, left } = rewrite(file, source);
    for (const l of left) console.log(`not named: ${l}`);
    if (text !== source) {
      fs.writeFileSync(file, text);
      changed.push(file);
    }
  }
  console.log(`${changed.length} files rewritten`);
}
