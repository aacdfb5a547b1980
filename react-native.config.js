// Native modules linked into the phone builds. The push library's native code goes only into a
// platform whose Firebase file this build has (native/buildSettings.js), as its config plugin
// does only there (native/plugins/withFirebasePush.js).
const { firebaseFiles } = require('./native/buildSettings');

const files = firebaseFiles(__dirname);
const unlinked = Object.fromEntries(
  Object.entries(files)
    .filter(([, file]) => !file)
    .map(([platform]) => [platform, null]),
);
const pushLibrary = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

module.exports = {
  dependencies: Object.keys(unlinked).length
    ? Object.fromEntries(pushLibrary.map((name) => [name, { platforms: unlinked }]))
    : {},
};
