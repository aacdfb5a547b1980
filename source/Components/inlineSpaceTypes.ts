import type { DimensionValue, ViewStyle } from 'react-native';

// Space on the side where a line begins (start: the left in English, the right in Arabic) or
// ends. inlineSpace is the one place that names these sides; lint refuses them anywhere else.
export type InlineSpace = {
  marginStart?: DimensionValue;
  marginEnd?: DimensionValue;
  paddingStart?: DimensionValue;
  paddingEnd?: DimensionValue;
};

export type InlineSpaceStyle = Pick<
  ViewStyle,
  'marginStart' | 'marginEnd' | 'paddingStart' | 'paddingEnd' | 'marginLeft' | 'marginRight' | 'paddingLeft' | 'paddingRight'
>;
