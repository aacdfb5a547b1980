// react-native-version-check compares versions with semver.gt alone, but brings a whole
// copy of semver 6 for it; the bundle has semver's own gt already.
module.exports = { gt: require('semver/functions/gt') };
