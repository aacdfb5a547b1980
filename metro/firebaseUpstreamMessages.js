// @react-native-firebase/messaging checks the messages a phone sends up to FCM (sendMessage,
// which Firebase has deprecated); this app only receives. The messaging module gets this instead.
export default function remoteMessageOptions() {
  throw new Error("Firebase's sendMessage is left out of this app's bundles (metro.config.js): take it out of metro/firebaseUpstreamMessages.js");
}
