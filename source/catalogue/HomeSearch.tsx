import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MySearchBar, Spinner } from '../Components';
import { problemReporter } from '../Components/reportProblem';
import { appStyles } from '../Components/theme';
import { showAppAlert } from '../core/alert';
import { announce } from '../core/platform/announce';
import { useListLoad } from '../core/hooks/useListLoad';
import { makeLogger } from '../core/log';
import { navigateTo, setRouteParams } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import type { ArtSummary } from '../core/records/art';
import { translate } from '../localization';
import ArtRowList from './ArtRowList';
import { searchArts } from './catalogueApi';

// A refused or failed load says "System error occurred".
const reportProblem = problemReporter(makeLogger('HomeSearch'), 'search results');

// No match is said in an alert; how many paintings were found, to the screen reader.
function reportFound(results: ArtSummary[]): void {
  if (results.length === 0) showAppAlert(translate('not_found'));
  else announce(`${translate('search_found')} ${results.length}`);
}

// Paintings found by a typed text, searched when the text is submitted. Only the latest
// submitted search fills the list: answers to earlier ones are dropped when they arrive. The
// address carries the text submitted (/search?key=…), so that a reload or a shared address
// searches it again.
export default function HomeSearch({ route }: ScreenProps<'HomeSearch'>) {
  const [addressKey] = useState(() => route.params?.key);
  const [search, updateSearch] = useState(addressKey ?? '');
  const dataSource = useListLoad<ArtSummary, string>({
    fetch: (key) => searchArts(key),
    onProblem: reportProblem,
    onLoaded: reportFound,
    ...(addressKey !== undefined ? { initialKey: addressKey } : null),
  });

  const SearchFromServer = () => {
    dataSource.load(search);
    setRouteParams<'HomeSearch'>(route.key, { key: search === '' ? undefined : search });
  };
  // Cancel leaves the search for Home, where it was opened.
  const leaveSearch = () => navigateTo('Home');

  return (
    <View style={appStyles.screenContainer}>
      <MySearchBar
        showSearchBar
        value={search}
        onChangeText={updateSearch}
        onSubmitEditing={SearchFromServer}
        onCancel={leaveSearch}
      />
      <Spinner IsLoading={dataSource.loading} />
      <ArtRowList testID="search-results" variant="search" arts={dataSource.items} style={styles.results} />
    </View>
  );
}

const styles = StyleSheet.create({
  results: { flex: 1, marginHorizontal: 8 },
});
