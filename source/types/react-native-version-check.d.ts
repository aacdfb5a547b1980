declare module 'react-native-version-check' {
  export type NeedUpdateResult = {
    isNeeded: boolean;
    storeUrl: string;
    currentVersion: string;
    latestVersion: string;
  };
  export type NeedUpdateOptions = {
    depth?: number;
    forceUpdate?: boolean;
    // false: a store that cannot be asked or read rejects, instead of a console warning and no answer.
    ignoreErrors?: boolean;
    // Handed to the store's fetch.
    fetchOptions?: RequestInit;
  };
  const VersionCheck: {
    // The answer is the store's, read by scraping on Android: its fields are not to be trusted.
    needUpdate(options?: NeedUpdateOptions): Promise<unknown>;
  };
  export default VersionCheck;
}
