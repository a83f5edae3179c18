// The shell lives inside the app's checkout and uses its installed libraries.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const root = path.join(__dirname, "..", "..");
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
module.exports = config;
