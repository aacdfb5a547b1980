import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../Components';
import { appStyles } from '../Components/theme';
import { useListLoad } from '../core/hooks/useListLoad';
import type { ScreenProps } from '../core/navigation/routes';
import type { ArtistGroup, ArtSummary } from '../core/records/art';
import ArtistCard from './ArtistCard';
import ArtRowList from './ArtRowList';
import { getArtistArts } from './catalogueApi';
import { fetchOfGroup } from './listingLoad';
import NotFoundText from './NotFoundText';
import { systemErrorReporter } from './reportProblem';

const reportProblem = systemErrorReporter('MoreArtistPaints', 'artist paintings');
const fetchData = fetchOfGroup(getArtistArts);

// Every painting of one artist, under the artist's card. The card shows at once; a listing
// that ended empty or failed says so and can be loaded again.
export default function MoreArtistPaints({ route }: ScreenProps<'MoreArtistPaints'>) {
  const [currentItem] = useState<ArtistGroup>(() => route.params.currentItem);
  const arts_ds = useListLoad<ArtSummary, ArtistGroup['artist_id']>({
    fetch: fetchData,
    initialKey: currentItem.artist_id,
    onProblem: reportProblem,
  });
  const firstLoad = arts_ds.state === 'loading' && !arts_ds.isRefreshing;

  return (
    <View style={appStyles.screenContainer}>
      <ArtistCard artist={currentItem} />
      {firstLoad ? (
        <Spinner IsLoading />
      ) : (
        <ArtRowList
          testID="artist-paintings"
          variant="artist"
          arts={arts_ds.items}
          style={styles.list}
          empty={<NotFoundText />}
          refresh={{ refreshing: arts_ds.isRefreshing, onRefresh: arts_ds.refresh }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '99%', alignSelf: 'center' },
});
