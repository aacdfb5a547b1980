import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import LanguageText from '../Components/LanguageText';
import { colors } from '../Components/theme';
import { asText } from './recordText';

type Props = {
  currency: unknown;
  price: unknown;
  fontSize: number;
  // Written after the price.
  suffix?: string;
  // The theme's red, or a darker shade where the box's text is small.
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
};

// The asking price as "<currency>. <price>", red on the grey price box.
export default function PriceBox({ currency, price, fontSize, suffix = '', color = colors.appRedColor, style }: Props) {
  return (
    <View style={[styles.box, style]}>
      <LanguageText style={[styles.price, { fontSize, color }]}>{`${asText(currency)}. ${asText(price)}${suffix}`}</LanguageText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.appLightGrayColor1,
    borderWidth: 1,
    borderColor: colors.appBlackColor1,
    justifyContent: 'center',
  },
  price: { fontWeight: 'bold', textAlign: 'center' },
});
