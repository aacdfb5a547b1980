// @react-native-firebase/messaging checks the messages a phone sends up to FCM (sendMessage,
// which Firebase has deprecated); this app only receives. The messaging module gets this instead.
import { leftOut } from './leftOut';

export default leftOut("Firebase's sendMessage", 'firebaseUpstreamMessages.js');
