// Built with the gallery's own node_modules, two folders up, so both bundles come from the same packages.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
// A checkout whose node_modules is a link to another's (a git worktree) is watched there too.
config.watchFolders = [repoRoot, fs.realpathSync(path.join(repoRoot, 'node_modules'))];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = config;
