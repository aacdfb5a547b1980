// @react-native-firebase/app's JavaScript logger serves its modules that run in JavaScript
// alone (Vertex AI); push messaging logs natively. The app registry and the internal entry get
// this instead: the log level a setLogLevel call gives still reaches the native SDK.
export function setLogLevelInternal() {}

export class Logger {
  constructor() {
    throw new Error("Firebase's JavaScript Logger is left out of this app's bundles (metro.config.js): take it out of metro/firebaseLogger.js");
  }
}
