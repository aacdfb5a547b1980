import type { ReactNode, Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { inertProps } from '../core/platform/inert';

type Props = {
  // Hidden from people: nothing in it takes the focus or reaches assistive technology.
  inert: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
};

export default function InertView({ inert, children, style, testID, ref }: Props) {
  return (
    <View ref={ref} {...inertProps(inert)} style={style} testID={testID}>
      {children}
    </View>
  );
}
