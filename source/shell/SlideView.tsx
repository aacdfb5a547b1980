/*
 * Draws an empty scrolling drawer: the props, `userImage` included, go to the scroll view, without
 * any children.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView } from '@react-navigation/drawer';

type Props = DrawerContentComponentProps & { userImage: string };

export default function SlideView(props: Props) {
  return <DrawerContentScrollView {...props}>{null}</DrawerContentScrollView>;
}
