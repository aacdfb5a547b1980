import type { ViewStyle } from 'react-native';

// A row laid out left to right whatever the layout's direction (controls that point left and right).
export const LEFT_TO_RIGHT_ROW: { props: object; style: ViewStyle | null } = { props: {}, style: { direction: 'ltr' } };
