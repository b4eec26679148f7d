// The baseline is a project of its own so that it has its own entry, but it draws the app's
// rows: Metro has to see the whole repository.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];

module.exports = config;
