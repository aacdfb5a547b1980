import { StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../Components';
import { problemReporter } from '../Components/reportProblem';
import { appStyles, colors, useScreenSize } from '../Components/theme';
import { makeLogger } from '../core/log';
import type { ScreenProps } from '../core/navigation/routes';
import { useScreenTitle } from '../core/navigation/screenTitle';
import { translate } from '../localization';
import ArtRowList from './ArtRowList';
import { getTopicArts } from './catalogueApi';
import { useGroupListing } from './listingLoad';

// A refused or failed load says "System error occurred".
const reportProblem = problemReporter(makeLogger('MoreTopicPaints'), 'topic paintings');

function asName(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// Every painting of one topic, under the topic's name (from Home's group, or from the answer
// when opened from its address). The spinner shows while the first load runs; a listing that
// ended empty or failed says so and can be loaded again.
export default function MoreTopicPaints({ route }: ScreenProps<'MoreTopicPaints'>) {
  const { arts_ds, group: currentItem } = useGroupListing({
    idField: 'topic_id',
    id: route.params?.topic_id,
    passed: route.params?.currentItem,
    fetchListing: getTopicArts,
    onProblem: reportProblem,
  });
  const name = asName(currentItem?.topic_name);
  useScreenTitle(name);

  const { screenHeight } = useScreenSize();

  if (arts_ds.state === 'loading' && !arts_ds.isRefreshing) {
    return (
      <View style={appStyles.screenContainer}>
        <Spinner IsLoading />
      </View>
    );
  }
  return (
    <View style={appStyles.screenContainer}>
      <View style={[styles.titleBar, { minHeight: 0.05 * screenHeight }]}>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <ArtRowList
        testID="topic-paintings"
        variant="topic"
        arts={arts_ds.items}
        style={styles.list}
        refresh={{
          refreshing: arts_ds.isRefreshing,
          onRefresh: arts_ds.refresh,
          failure: { problem: arts_ds.problem },
          emptyText: translate('not_found'),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    width: '100%',
    justifyContent: 'center',
    backgroundColor: colors.appBkgColor1,
    borderBottomWidth: 1,
    borderBottomColor: colors.appBlackColor1,
  },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: colors.appTextColor, paddingHorizontal: 8 },
  list: { flex: 1, width: '99%', alignSelf: 'center' },
});
