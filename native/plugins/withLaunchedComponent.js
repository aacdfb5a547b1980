// The native projects start the root component under the name the JavaScript entry registers
// (index.ts); prebuild writes "main" otherwise, and a release build would stop at launch with
// `"main" has not been registered`.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function replaceOnce(contents, pattern, replacement, where) {
  if (!pattern.test(contents)) {
    throw new Error(`withLaunchedComponent: the launched component's name was not found in ${where}.`);
  }
  return contents.replace(pattern, replacement);
}

function launchAndroid(contents, language, name) {
  if (language === 'kt') {
    return replaceOnce(contents, /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/, `$1"${name}"`, 'MainActivity.kt');
  }
  return replaceOnce(contents, /(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/, `$1"${name}"`, 'MainActivity.java');
}

function launchIos(contents, language, name) {
  if (language === 'swift') {
    return replaceOnce(contents, /(withModuleName:\s*)"[^"]*"/, `$1"${name}"`, 'AppDelegate.swift');
  }
  return replaceOnce(contents, /(self\.moduleName\s*=\s*)@"[^"]*"/, `$1@"${name}"`, 'AppDelegate');
}

function withLaunchedComponent(config, { componentName }) {
  if (!componentName) throw new Error('withLaunchedComponent needs the registered component name.');
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = launchAndroid(mod.modResults.contents, mod.modResults.language, componentName);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = launchIos(mod.modResults.contents, mod.modResults.language, componentName);
    return mod;
  });
}

module.exports = withLaunchedComponent;
module.exports.launchAndroid = launchAndroid;
module.exports.launchIos = launchIos;
