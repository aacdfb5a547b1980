/**
 * Types the package's default export; needUpdate may resolve to undefined, so check the result
 * before reading isNeeded.
 */
declare module 'react-native-version-check' {
  export type NeedUpdateResult = {
    isNeeded: boolean;
    storeUrl: string;
    currentVersion: string;
    latestVersion: string;
  };
  const VersionCheck: {
    needUpdate(options?: { depth?: number; forceUpdate?: boolean }): Promise<NeedUpdateResult | undefined>;
  };
  export default VersionCheck;
}
