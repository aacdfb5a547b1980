import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { ArtDetail } from '../core/records/art';
import { ButtonColor, LoadFailed, ShowMoreTextView, Spinner } from '../Components';
import { appStyles, colors, textAlignStart, useScreenSize } from '../Components/theme';
import { translate } from '../localization';
import { showAppAlert } from '../core/alert';
import { describeProblem } from '../core/api';
import { isSignedIn } from '../core/General';
import { useShownRef } from '../core/hooks/useShownRef';
import { useSubmit } from '../core/hooks/useSubmit';
import type { ScreenProps } from '../core/navigation/routes';
import { isIdentifier, isRecord } from '../core/records/check';
import { makeLogger } from '../core/log';
import { navigateTo } from '../core/navigation/navigate';
import { useScreenTitle } from '../core/navigation/screenTitle';
import FeedbackRow, { dislikeIcon, dislikePressedIcon, likeIcon, likePressedIcon } from './FeedbackRow';
import { getArtDetails, type PurchaseType } from './paintingApi';
import PictureArea from './PictureArea';
import PriceBox from './PriceBox';
import { asCount, asText } from './recordText';
import ShareButton from './ShareButton';
import { sharePainting } from './sharePainting';
import { showSignInPrompt } from './signInPrompt';

const log = makeLogger('PaintingDetail');

type Feedback = 'like' | 'dislike';

export default function PaintingDetail({ route }: ScreenProps<'PaintingDetail'>) {
  const { screenWidth } = useScreenSize();
  // The painting the route names. Returned to without an id (after a sign-in) it keeps its
  // painting; with another id (an address opened while the app runs) it shows that one.
  const [art_id, setArtId] = useState<unknown>(() => route.params?.art_id);
  const routeArtId = route.params?.art_id;
  if (isIdentifier(routeArtId) && routeArtId !== art_id) setArtId(routeArtId);
  const [currentItem, setCurrentItem] = useState<ArtDetail | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [like_img_src, setLikeImgSrc] = useState<ImageSourcePropType>(likeIcon);
  const [dislike_img_src, setDislikeImgSrc] = useState<ImageSourcePropType>(dislikeIcon);
  const shown = useShownRef();
  // A second press of TRY AGAIN while the painting loads sends nothing.
  const { submit } = useSubmit();
  const loadedFor = useRef<{ id: unknown } | null>(null);
  useScreenTitle(currentItem ? asText(currentItem.art_title) : undefined);

  const fetchArtsDetailData = async () => {
    const forId = art_id;
    setLoading(true);
    setFailed(false);
    let art: ArtDetail | undefined;
    if (!isIdentifier(forId)) {
      log.error('opened without a painting');
    } else {
      const outcome = await getArtDetails(forId);
      if (outcome.kind === 'success') art = outcome.value;
      else log.error('painting not loaded', describeProblem(outcome));
    }
    // An answer for a painting no longer shown counts for nothing.
    if (!shown.current || loadedFor.current?.id !== forId) return;
    if (art) setCurrentItem(art);
    else {
      setFailed(true);
      showAppAlert(translate('system_error'));
    }
    setLoading(false);
  };

  // Loaded when the screen is first shown and when it is given another painting; otherwise
  // only TRY AGAIN loads it again.
  useEffect(() => {
    if (loadedFor.current && loadedFor.current.id === art_id) return;
    loadedFor.current = { id: art_id };
    setCurrentItem(undefined);
    setLikeImgSrc(likeIcon);
    setDislikeImgSrc(dislikeIcon);
    void fetchArtsDetailData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [art_id]);

  const openLoginScreen = () => navigateTo('Login', { openedFrom: 'PaintingDetail' });

  const onFeedBackPressed = (feedback: Feedback) => {
    if (!isSignedIn()) {
      showSignInPrompt(openLoginScreen);
      return;
    }
    if (!currentItem) return;
    if (feedback === 'like') {
      const pressed = like_img_src === likePressedIcon;
      setCurrentItem({ ...currentItem, art_likes: asCount(currentItem.art_likes) + (pressed ? -1 : 1) });
      setLikeImgSrc(pressed ? likeIcon : likePressedIcon);
    } else {
      const pressed = dislike_img_src === dislikePressedIcon;
      setCurrentItem({ ...currentItem, art_dislikes: asCount(currentItem.art_dislikes) + (pressed ? -1 : 1) });
      setDislikeImgSrc(pressed ? dislikeIcon : dislikePressedIcon);
    }
  };

  const onOrderButtonClick = (purchaseType: PurchaseType) => {
    if (!isSignedIn()) {
      showSignInPrompt(openLoginScreen);
      return;
    }
    if (!currentItem) return;
    navigateTo('PurchaseProduct', { purchaseType, currentItem });
  };

  if (!currentItem) {
    return (
      <View style={appStyles.screenContainer}>
        {failed && !loading ? (
          <LoadFailed message={translate('system_error')} onRetry={() => void submit(fetchArtsDetailData)} />
        ) : (
          <Spinner IsLoading={loading} />
        )}
      </View>
    );
  }

  const title = asText(currentItem.art_title);
  const artist = isRecord(currentItem.artist) ? currentItem.artist : undefined;
  const image = asText(currentItem.art_image);
  return (
    <ScrollView style={appStyles.screenContainer}>
      <PictureArea
        uri={image || undefined}
        title={title}
        imageRatio={currentItem.image_ratio}
        accessibilityHint="Shows the picture large"
        onPress={() =>
          navigateTo('PreviewScreen', { image_src: { uri: image }, image_ratio: currentItem.image_ratio, art_title: title })
        }
      />
      <FeedbackRow
        likes={asCount(currentItem.art_likes)}
        dislikes={asCount(currentItem.art_dislikes)}
        views={asCount(currentItem.art_views)}
        likeIconSource={like_img_src}
        dislikeIconSource={dislike_img_src}
        onLike={() => onFeedBackPressed('like')}
        onDislike={() => onFeedBackPressed('dislike')}
      />
      <Text style={styles.title}>{title}</Text>
      <ShareButton onPress={() => void sharePainting(currentItem.art_id ?? art_id, title)} />
      <Text style={styles.size}>{asText(currentItem.art_size)}</Text>
      <Text style={styles.description}>
        {`${asText(currentItem.art_description)}\n${asText(currentItem.art_details)}`}
      </Text>
      <PriceBox currency={currentItem.art_price_currency} price={currentItem.art_price} fontSize={20} />
      <View style={styles.buttons}>
        <ButtonColor
          bkgColor={colors.appGreenColor}
          textColor="white"
          btnWidth={0.4 * screenWidth}
          btnHeight={32}
          onPress={() => onOrderButtonClick('buy')}
        >
          {translate('buynow')}
        </ButtonColor>
        <ButtonColor
          bkgColor={colors.appOrangeColor}
          textColor="white"
          btnWidth={0.4 * screenWidth}
          btnHeight={32}
          onPress={() => onOrderButtonClick('offer')}
        >
          {translate('sendoffer')}
        </ButtonColor>
      </View>
      <View style={styles.artist}>
        <Text style={styles.artistName}>{asText(artist?.artist_name)}</Text>
        <ShowMoreTextView text={asText(artist?.artist_details)} lines={2} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: colors.appTextColor },
  size: { fontWeight: 'bold', fontSize: 15, textAlign: 'center', color: colors.appBlackColor1 },
  description: { textAlign: 'center', color: colors.appTextColor, marginVertical: 5, paddingHorizontal: 5 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 5 },
  artist: { paddingHorizontal: 10, paddingBottom: 20 },
  artistName: { fontWeight: 'bold', fontSize: 15, color: 'black', textAlign: textAlignStart, marginBottom: 3 },
});
