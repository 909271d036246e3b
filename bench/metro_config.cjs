// Metro settings shared by the small web apps kept beside the benchmarks. They are not workspaces, so
// Metro is told to watch the whole repository: the hoisted node_modules and, for the list page, app/src.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withGeneratedFiles } = require('../scripts/metro_generated.cjs');

const repoRoot = path.resolve(__dirname, '..');

/** `usesAppSources`: the page bundles the app's own views, which read the app's generated files. */
module.exports = function benchMetroConfig(projectRoot, { usesAppSources = false } = {}) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  return usesAppSources ? withGeneratedFiles(config) : config;
};
