// What a language other than English needs beyond the code: the app's catalogue and the family texts'
// translations. i18n imports this module with `import()`, so the web export makes it one script of its own,
// fetched once and only for such a language (natively the bundler inlines it).
export { default as catalogue } from '../../assets/i18n.json';
export { familyTexts } from './orvi_family_texts';
