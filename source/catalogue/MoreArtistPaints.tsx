import { StyleSheet, View } from 'react-native';

import { Spinner } from '../Components';
import { problemReporter } from '../Components/reportProblem';
import { appStyles } from '../Components/theme';
import { makeLogger } from '../core/log';
import type { ScreenProps } from '../core/navigation/routes';
import { useScreenTitle } from '../core/navigation/screenTitle';
import { translate } from '../localization';
import ArtistCard from './ArtistCard';
import ArtRowList from './ArtRowList';
import { getArtistArts } from './catalogueApi';
import { useGroupListing } from './listingLoad';

// A refused or failed load says "System error occurred".
const reportProblem = problemReporter(makeLogger('MoreArtistPaints'), 'artist paintings');

// Every painting of one artist, under the artist's card. Opened from Home the card shows at
// once; opened from its address, with the answer. A listing that ended empty or failed says
// so and can be loaded again.
export default function MoreArtistPaints({ route }: ScreenProps<'MoreArtistPaints'>) {
  const { arts_ds, group: currentItem } = useGroupListing({
    idField: 'artist_id',
    id: route.params?.artist_id,
    passed: route.params?.currentItem,
    fetchListing: getArtistArts,
    onProblem: reportProblem,
  });
  const firstLoad = arts_ds.state === 'loading' && !arts_ds.isRefreshing;
  useScreenTitle(currentItem?.artist_name);

  return (
    <View style={appStyles.screenContainer}>
      {currentItem ? <ArtistCard artist={currentItem} /> : null}
      {firstLoad ? (
        <Spinner IsLoading />
      ) : (
        <ArtRowList
          testID="artist-paintings"
          variant="artist"
          arts={arts_ds.items}
          style={styles.list}
          refresh={{
            refreshing: arts_ds.isRefreshing,
            onRefresh: arts_ds.refresh,
            failure: { problem: arts_ds.problem },
            emptyText: translate('not_found'),
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '99%', alignSelf: 'center' },
});
