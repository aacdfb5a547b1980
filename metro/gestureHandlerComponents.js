// react-native-gesture-handler's entry brings, beside the gestures, its own Swipeable, Pressable
// and DrawerLayout components; the app uses GestureDetector and GestureHandlerRootView alone
// (the drawer is react-native-drawer-layout's, built on the gestures). Each of the three imports
// gets this instead, which says so if it is ever rendered.
import { leftOut } from './leftOut';

export default leftOut("react-native-gesture-handler's Swipeable, Pressable and DrawerLayout", 'gestureHandlerComponents.js');
