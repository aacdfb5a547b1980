import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MySearchBar, Spinner } from '../Components';
import { problemReporter } from '../Components/reportProblem';
import { appStyles } from '../Components/theme';
import { showAppAlert } from '../core/alert';
import { useListLoad } from '../core/hooks/useListLoad';
import { makeLogger } from '../core/log';
import { navigateTo } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import type { ArtSummary } from '../core/records/art';
import { translate } from '../localization';
import ArtRowList from './ArtRowList';
import { searchArts } from './catalogueApi';

// A refused or failed load says "System error occurred".
const reportProblem = problemReporter(makeLogger('HomeSearch'), 'search results');

function reportNoMatch(results: ArtSummary[]): void {
  if (results.length === 0) showAppAlert(translate('not_found'));
}

// Paintings found by a typed text, searched when the text is submitted. Only the latest
// submitted search fills the list: answers to earlier ones are dropped when they arrive.
export default function HomeSearch(_props: ScreenProps<'HomeSearch'>) {
  const [search, updateSearch] = useState('');
  const dataSource = useListLoad<ArtSummary, string>({
    fetch: (key) => searchArts(key),
    onProblem: reportProblem,
    onLoaded: reportNoMatch,
  });

  const SearchFromServer = () => dataSource.load(search);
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
