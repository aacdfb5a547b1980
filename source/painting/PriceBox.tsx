import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../Components/theme';
import { asText } from './recordText';

type Props = {
  currency: unknown;
  price: unknown;
  fontSize: number;
  // Written after the price.
  suffix?: string;
  style?: StyleProp<ViewStyle>;
};

// The asking price as "<currency>. <price>", red on the grey price box.
export default function PriceBox({ currency, price, fontSize, suffix = '', style }: Props) {
  return (
    <View style={[styles.box, style]}>
      <Text style={[styles.price, { fontSize }]}>{`${asText(currency)}. ${asText(price)}${suffix}`}</Text>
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
  price: { color: colors.appRedColor, fontWeight: 'bold', textAlign: 'center' },
});
