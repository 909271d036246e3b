// The per-language text modules the bundler resolves to the build's generated files (app/metro.config.js).
declare module 'quelta-texts/*' {
  const texts: unknown;
  export default texts;
}
