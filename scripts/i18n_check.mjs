// `npm run i18n:check`: every text the app shows, in every offered language.
// Lists each text passed to `t`/`rt` (and each service message or seeded text the app shows through `t`) that
// lacks a translation, and each catalogue entry nothing uses any more. Fails when a translation is missing,
// when a `t`/`rt` call passes a text it cannot read and no `// text from …` comment says where it comes from,
// and when a translation (or a seed) writes digits of another script.
// Run through tsx (see package.json), which lets it read the family texts table and the seeded pages from
// their TypeScript sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  appTexts,
  builtMessages,
  checkCatalogue,
  foreignDigitLines,
  offeredLanguages,
  serviceMessages,
  sourceFiles,
  unionWords,
} from './i18n_texts.mjs';
import { repoRoot } from './repo_root.mjs';

const appSrc = join(repoRoot, 'app', 'src');
const serviceSrc = join(repoRoot, 'service', 'src');
// Where the service words the errors it answers (its own folders and the contract's request schemas); its
// web pages are not shown through `t`, and of its seeds only the pages' titles and help entries are (read
// from the seed itself below).
const messageFolders = [
  ...['routes', 'http', 'shop', 'auth'].map((folder) => join(serviceSrc, folder)),
  join(repoRoot, 'contract', 'src'),
];
// The desk's requests are sent by the store's own people, who read its refusals in English; the app never shows them.
const deskContract = join(repoRoot, 'contract', 'src', 'desk');
const seedPagesModule = join(serviceSrc, 'db', 'seed_pages.ts');
const familyTextsModule = join(appSrc, 'link', 'texts', 'family_texts.ts');
const familyLanguagesModule = join(appSrc, 'link', 'texts', 'family_languages.ts');

/** Texts the app keeps in `…_TEXT` constants and passes to `t` by value. */
function textConstants() {
  const constant = /\bconst [A-Z0-9_]+_TEXT = '((?:\\.|[^\\'\n])*)'/g;
  return [...readFileSync(join(appSrc, 'api', 'api.ts'), 'utf8').matchAll(constant)].map((m) => m[1]);
}

/** Words the service answers as values that the app shows through `t` (a subscription's cycle and status). */
function serviceWords() {
  const schema = readFileSync(join(serviceSrc, 'db', 'schema.ts'), 'utf8');
  return unionWords(schema, ['SubscriptionCycle', 'SubscriptionStatus']);
}

/** The titles and help texts the service seeds for its stores, which the app shows through `t`. */
async function seededTexts() {
  const { seededPageTexts } = await import(pathToFileURL(seedPagesModule).href);
  return seededPageTexts();
}

/** The family texts table and the languages of its rows, which `rt` looks in before the catalogue. */
async function familyTexts() {
  const { familyTexts: table } = await import(pathToFileURL(familyTextsModule).href);
  const { familyTextLanguages: langs } = await import(pathToFileURL(familyLanguagesModule).href);
  return { langs, table };
}

const { texts, unread } = appTexts(appSrc, repoRoot);
for (const [text, place] of serviceMessages(messageFolders, repoRoot, { skip: [deskContract] })) {
  if (!texts.has(text)) texts.set(text, place);
}
const byValue = [
  ...textConstants().map((text) => [text, 'app/src/api/api.ts']),
  ...serviceWords().map((text) => [text, 'service/src/db/schema.ts']),
  ...(await seededTexts()).map((text) => [text, 'service/src/db/seed_pages.ts']),
];
for (const [text, file] of byValue) if (!texts.has(text)) texts.set(text, { file, via: 't' });
const built = builtMessages(messageFolders, repoRoot);
const languages = offeredLanguages(readFileSync(join(appSrc, 'i18n', 'languages.ts'), 'utf8')).filter(
  (code) => code !== 'en',
);
const { missing, unused, languagesMissing, foreignDigits } = checkCatalogue({
  texts,
  catalogue: JSON.parse(readFileSync(join(repoRoot, 'app', 'assets', 'i18n.json'), 'utf8')),
  languages,
  family: await familyTexts(),
});

for (const code of languagesMissing) console.log(`The catalogue has no texts for ${code}.`);
for (const { text, file, languages: codes } of missing) {
  console.log(`missing ${JSON.stringify(text)} (${file}): ${codes.join(', ')}`);
}
for (const text of unused) console.log(`unused ${JSON.stringify(text)}`);
for (const { text, file } of built) {
  console.log(`built at run time, so never translated (${file}): \`${text}\``);
}
// The seeds give customers texts in their languages too (store offers and the like).
const seedFiles = sourceFiles(join(serviceSrc, 'db')).filter((file) => /[\\/]seed_[^\\/]*\.ts$/.test(file));
const seedDigits = foreignDigitLines(seedFiles, repoRoot);
for (const { code, text } of foreignDigits) {
  console.log(`digits of another script in the ${code} translation of ${JSON.stringify(text)}; write 0-9`);
}
for (const { file, line } of seedDigits) console.log(`${file}:${line}: digits of another script; write 0-9`);
for (const { file, line, call } of unread) {
  console.log(
    `${file}:${line}: cannot read the text of \`${call}\`; name a constant or mark it // text from …`,
  );
}
console.log(
  `${texts.size} texts in ${languages.length} languages: ${missing.length} missing a translation, ` +
    `${unused.length} catalogue entries unused, ${built.length} service messages built at run time, ` +
    `${unread.length} calls with a text it cannot read, ` +
    `${foreignDigits.length + seedDigits.length} texts with digits of another script.`,
);
const failed = [missing, languagesMissing, built, unread, foreignDigits, seedDigits].some(
  (list) => list.length > 0,
);
if (failed) process.exit(1);
