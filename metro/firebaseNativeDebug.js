// @react-native-firebase/app logs every call to its native modules when a developer sets
// globalThis.RNFBDebug, which this app never does. Its native module wrapper gets this instead:
// the native module as it is, without the logging proxy.
export function createNativeModuleDebugProxy(_moduleName, nativeModule) {
  return nativeModule;
}
