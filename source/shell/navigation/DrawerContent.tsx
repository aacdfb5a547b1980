import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import General from '../General';
import SlideView from '../SlideView';

// The drawer menu reads the user's picture anew at every drawing.
export default function DrawerContent(props: DrawerContentComponentProps) {
  return <SlideView {...props} userImage={General.User.ProfilePic} />;
}
