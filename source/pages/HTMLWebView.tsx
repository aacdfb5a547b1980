import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useBottomInsetPadding } from '../Components/bottomInset';
import { colors } from '../Components/theme';
import General from '../core/General';
import type { AppStackParamList } from '../core/navigation/routes';
import { isBackendPage } from '../core/platform/backendOrigin';
import { PageView } from '../Components/PageView';

type Props = Pick<NativeStackScreenProps<AppStackParamList, 'MyWebView'>, 'route'>;

// Unlike the other screens it follows its route parameters: a navigation back to it
// with another current_url shows that page here, in a fresh view with its own loading
// indicator. Only the backend's pages are shown; any other address leaves the screen empty.
export default function HTMLWebView({ route }: Props) {
  const url = String(route.params?.current_url);
  return (
    <View style={useBottomInsetPadding(styles.screen)}>
      <View style={styles.page}>
        {isBackendPage(url, General.EndpointURL) ? <PageView key={url} url={url} title={General.AppName} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appBkgColor },
  page: { flex: 1, margin: 5 },
});
