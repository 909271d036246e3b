// Finds the texts the app shows and checks them against the translation catalogue.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

/** Every .ts/.tsx file under `dir` that is not a test. */
export function sourceFiles(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** The text of a quoted literal as the program sees it. */
export function unquote(quote, body) {
  const asDoubleQuoted = quote === "'" ? body.replace(/\\'/g, "'").replace(/(^|[^\\])"/g, '$1\\"') : body;
  return JSON.parse(`"${asDoubleQuoted}"`);
}

// A comment that says where a computed text comes from, on the call's line or alone on the line above it:
// `// text from the service`, `{/* text from the caller */ t(text)}`.
const DYNAMIC_MARK = /\/[/*]\s*text from \S/;
const DYNAMIC_MARK_LINE = /^\s*\{?\/[/*]\s*text from \S/;
// Calls that give a text the check collects elsewhere: a service message or a value the service answers.
const SERVICE_TEXT_CALLS = new Set(['failureText', 'textOf']);
const TRANSLATORS = new Set(['t', 'rt']);

/** The expression inside parentheses, `as` and `satisfies`. */
function unwrapped(node) {
  const wraps =
    ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node);
  return wraps ? unwrapped(node.expression) : node;
}

/** The strings a literal holds: a string, or an array or object of them (at any depth); null for anything else. */
function literalStrings(literal) {
  const node = unwrapped(literal);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  const parts = ts.isArrayLiteralExpression(node)
    ? node.elements
    : ts.isObjectLiteralExpression(node)
      ? node.properties.map((property) => (ts.isPropertyAssignment(property) ? property.initializer : null))
      : null;
  return parts === null ? null : allLiteralStrings(parts);
}

/** The strings of every literal in `nodes`, or null when one of them (or a missing one) holds anything else. */
function allLiteralStrings(nodes) {
  const strings = [];
  for (const node of nodes) {
    const inner = node === null || node === undefined ? null : literalStrings(node);
    if (inner === null) return null;
    strings.push(...inner);
  }
  return strings;
}

const isServiceText = (node) =>
  ts.isCallExpression(node) &&
  ts.isIdentifier(node.expression) &&
  SERVICE_TEXT_CALLS.has(node.expression.text);

/** Name → value of each `const` in the file; null for a name declared twice. */
function constValues(tree) {
  const consts = new Map();
  const visit = (node) => {
    if (ts.isVariableDeclarationList(node) && (node.flags & ts.NodeFlags.Const) !== 0) {
      for (const { name, initializer } of node.declarations) {
        if (!ts.isIdentifier(name) || initializer === undefined) continue;
        consts.set(name.text, consts.has(name.text) ? null : unwrapped(initializer));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return consts;
}

/**
 * The texts a callback's parameter takes from a constant list it runs over: `SIZES.map((size) => t(size))`
 * reads every string of SIZES, `FIELDS.map(({ label }) => t(label))` the `label` of each of its objects.
 */
function parameterTexts(callback, parameter, name, consts) {
  const call = callback.parent;
  const overConstant =
    ts.isCallExpression(call) &&
    call.arguments[0] === callback &&
    ts.isPropertyAccessExpression(call.expression) &&
    ts.isIdentifier(call.expression.expression);
  const list = overConstant ? consts.get(call.expression.expression.text) : undefined;
  if (list === undefined || list === null || !ts.isArrayLiteralExpression(list)) return null;
  if (ts.isIdentifier(parameter.name)) return literalStrings(list);
  const element = ts.isObjectBindingPattern(parameter.name)
    ? parameter.name.elements.find((binding) => ts.isIdentifier(binding.name) && binding.name.text === name)
    : undefined;
  if (element === undefined) return null;
  const key = element.propertyName === undefined ? name : element.propertyName.getText();
  const values = list.elements
    .map(unwrapped)
    .map((item) =>
      ts.isObjectLiteralExpression(item)
        ? item.properties.find((entry) => ts.isPropertyAssignment(entry) && entry.name.getText() === key)
            ?.initializer
        : undefined,
    );
  return allLiteralStrings(values);
}

const binds = (name, node) =>
  ts.isIdentifier(node)
    ? node.text === name
    : ts.isObjectBindingPattern(node) || ts.isArrayBindingPattern(node)
      ? node.elements.some((element) => !ts.isOmittedExpression(element) && binds(name, element.name))
      : false;

/** The texts a name can hold: a parameter of an enclosing callback over a constant list, else a `const`. */
function identifierTexts(identifier, consts) {
  const name = identifier.text;
  for (let scope = identifier.parent; scope !== undefined; scope = scope.parent) {
    if (!ts.isFunctionLike(scope)) continue;
    const parameter = scope.parameters.find((candidate) => binds(name, candidate.name));
    if (parameter !== undefined) return parameterTexts(scope, parameter, name, consts);
  }
  const value = consts.get(name);
  if (value === undefined || value === null) return null;
  return isServiceText(value) ? [] : literalStrings(value);
}

/** The texts an argument of `t`/`rt` can be, read from its literals and the file's constants; null if unknown. */
function argumentTexts(argument, consts) {
  const node = unwrapped(argument);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isIdentifier(node)) return identifierTexts(node, consts);
  if (ts.isConditionalExpression(node)) {
    const [yes, no] = [argumentTexts(node.whenTrue, consts), argumentTexts(node.whenFalse, consts)];
    return yes === null || no === null ? null : [...yes, ...no];
  }
  return isServiceText(node) ? [] : null;
}

/**
 * What `t` and `rt` are given under `dir`, tests left out:
 * - `texts`: each English text → { file, via }, where `via` is the translator that shows it (`rt` wins
 *   when both do, as it is the stricter of the two). Literals count, and so do the `const` string
 *   literals (or arrays and objects of them) of the same file that a call names, directly or through
 *   a callback over them;
 * - `unread`: each call whose argument is none of these, nor a service text (`failureText(…)`,
 *   `textOf(…)`), nor marked with a `text from …` comment, as { file, line, call }.
 */
export function appTexts(dir, root = dir) {
  const texts = new Map();
  const unread = [];
  for (const path of sourceFiles(dir)) {
    const source = readFileSync(path, 'utf8');
    const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const tree = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, kind);
    const lines = source.split('\n');
    const consts = constValues(tree);
    const file = relative(root, path);
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        TRANSLATORS.has(node.expression.text) &&
        node.arguments.length > 0
      ) {
        const via = node.expression.text;
        const found = argumentTexts(node.arguments[0], consts);
        const line = tree.getLineAndCharacterOfPosition(node.getStart(tree)).line;
        if (found !== null) {
          for (const text of found) {
            if (text !== '' && texts.get(text)?.via !== 'rt') texts.set(text, { file, via });
          }
        } else if (!DYNAMIC_MARK.test(lines[line]) && !DYNAMIC_MARK_LINE.test(lines[line - 1] ?? '')) {
          unread.push({ file, line: line + 1, call: node.getText(tree) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(tree);
  }
  return { texts, unread };
}

// A message for people: starts with a capital, has a space, ends like a sentence.
const SENTENCE = /^[A-Z][^\n]* [^\n]*[.?!]$/;
const SINGLE_QUOTED = /'((?:\\.|[^\\'\n])*)'/g;
// The stock labels of products, which the app also shows through `t`.
const LABEL = /\blabel: '((?:\\.|[^\\'\n])*)'/g;
const TEMPLATE = /`((?:\\.|[^\\`])*)`/g;

/**
 * The sentences the service may answer as an error, and the labels it gives products, which the app
 * shows through `t`: every sentence-like single-quoted literal and every `label:` literal in the
 * service's code under `dirs`, leaving out the folders in `skip`.
 */
export function serviceMessages(dirs, root, { skip = [] } = {}) {
  const found = new Map();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir).filter((path) => !skip.some((folder) => path.startsWith(folder)))) {
      const source = readFileSync(file, 'utf8');
      const place = { file: relative(root, file), via: 't' };
      for (const match of source.matchAll(SINGLE_QUOTED)) {
        const text = unquote("'", match[1]);
        if (SENTENCE.test(text)) found.set(text, place);
      }
      for (const match of source.matchAll(LABEL)) found.set(unquote("'", match[1]), place);
    }
  }
  return found;
}

/**
 * Sentences the service builds at run time (template literals with a `${…}` in them): the catalogue
 * cannot hold them, so the app would show them in English. Each as { text, file } in source form.
 */
export function builtMessages(dirs, root) {
  const found = [];
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(TEMPLATE)) {
        const [, text] = match;
        if (text.includes('${') && SENTENCE.test(text.replace(/\$\{[^}]*\}/g, 'x'))) {
          found.push({ text, file: relative(root, file) });
        }
      }
    }
  }
  return found;
}

/** The words of the string-literal union types `names` in `source` (`type Cycle = 'weekly' | 'monthly';`). */
export function unionWords(source, names) {
  return names.flatMap((name) => {
    const union = new RegExp(String.raw`\btype ${name} =([^;]*);`).exec(source);
    return union ? [...union[1].matchAll(/'([^'\n]*)'/g)].map((match) => match[1]) : [];
  });
}

/** The language codes offered by the app, read from its language list. */
export function offeredLanguages(i18nSource) {
  return [...i18nSource.matchAll(/\{\s*code:\s*'([a-z]+)'/g)].map((match) => match[1]);
}

// A digit of another script (৬, १०): numbers are written in ASCII digits in every language, as in English.
const FOREIGN_DIGIT = /(?![0-9])\p{Nd}/u;

/** Whether `text` writes a digit in a script other than ASCII. */
export const hasForeignDigit = (text) => FOREIGN_DIGIT.test(text);

/** Each line of the `files` that writes a digit in another script, as { file, line }. */
export function foreignDigitLines(files, root) {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((text, index) =>
        hasForeignDigit(text) ? [{ file: relative(root, file), line: index + 1 }] : [],
      ),
  );
}

const has = (entries, text) => typeof entries?.[text] === 'string' && entries[text] !== '';

/**
 * What the catalogue lacks, what it no longer needs and which translations write digits of another script.
 * - `texts`: text → { file, via } as found above;
 * - `catalogue`: language → (English → translation);
 * - `languages`: the codes that need translations (every offered one but English);
 * - `family`: { langs, table } — `rt` looks a text up in `table` for the languages in `langs` first.
 */
export function checkCatalogue({ texts, catalogue, languages, family }) {
  const missing = [];
  for (const [text, { file, via }] of texts) {
    const without = languages.filter((code) => {
      if (has(catalogue[code], text)) return false;
      if (via !== 'rt') return true;
      const position = family.langs.indexOf(code);
      return position < 0 || !family.table[text]?.[position];
    });
    if (without.length > 0) missing.push({ text, file, languages: without });
  }
  const used = new Set([...texts.keys(), ...Object.keys(family.table)]);
  const unused = new Set();
  for (const code of languages) {
    for (const text of Object.keys(catalogue[code] ?? {})) if (!used.has(text)) unused.add(text);
  }
  const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
  const languagesMissing = languages.filter((code) => !isObject(catalogue[code]));
  const foreignDigits = languages.flatMap((code) =>
    Object.entries(isObject(catalogue[code]) ? catalogue[code] : {})
      .filter(([, translation]) => typeof translation === 'string' && hasForeignDigit(translation))
      .map(([text]) => ({ code, text })),
  );
  return { missing, unused: [...unused].sort(), languagesMissing, foreignDigits };
}
