import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { RefreshableList } from '../Components';
import { useBottomInsetPadding } from '../Components/bottomInset';
import type { ListFailure } from '../Components/RefreshableList';
import { useScreenSize } from '../Components/theme';
import type { ArtSummary } from '../core/records/art';
import ArtRow from './ArtRow';
import { artRowsLayout, type ArtRowVariant } from './artRows';
import { openPainting } from './openPainting';

type Props = {
  testID: string;
  variant: ArtRowVariant;
  arts: ArtSummary[];
  style?: StyleProp<ViewStyle>;
  // A list that offers a refresh: pull-to-refresh on phones, a button in a browser. Holding
  // nothing it shows the failure of its load (with TRY AGAIN, the refresh), or its empty text.
  refresh?: { refreshing: boolean; onRefresh: () => void; failure: ListFailure; emptyText: string };
};

// A one-column list of paintings that mounts only the rows near the visible ones: every
// row's place is known from the ratios, so a list of thousands draws as fast as one of ten.
export default function ArtRowList({ testID, variant, arts, style, refresh }: Props) {
  const size = useScreenSize();
  const layout = useMemo(() => artRowsLayout(variant, arts, size), [variant, arts, size]);
  const getItemLayout = useCallback((_: ArrayLike<ArtSummary> | null | undefined, index: number) => layout[index], [layout]);
  const renderItem: ListRenderItem<ArtSummary> = useCallback(
    ({ item }) => <ArtRow art={item} variant={variant} onOpen={openPainting} />,
    [variant],
  );
  const listProps = {
    testID,
    data: arts,
    renderItem,
    keyExtractor: (art: ArtSummary, index: number) => `${String(art.art_id)}-${index}`,
    getItemLayout,
    initialNumToRender: 5,
    maxToRenderPerBatch: 4,
    windowSize: 5,
    style,
    contentContainerStyle: arts.length === 0 ? styles.emptyContent : undefined,
  };
  // The refreshable list ends above the home indicator and navigation bar by itself.
  const plainContentStyle = useBottomInsetPadding(listProps.contentContainerStyle);
  if (refresh) return <RefreshableList {...listProps} {...refresh} />;
  return <FlatList {...listProps} contentContainerStyle={plainContentStyle} />;
}

const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
});
