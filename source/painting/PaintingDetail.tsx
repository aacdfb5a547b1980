import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { ArtDetail, ArtSummary } from '../catalogue/records';
import { ButtonColor, ShowMoreTextView, Spinner } from '../Components';
import { appStyles, colors, screenWidth } from '../Components/theme';
import { translate } from '../localization';
import { showAppAlert } from '../shell/alert';
import { callBackend } from '../shell/backend';
import General, { isSignedIn } from '../shell/General';
import { makeLogger } from '../shell/log';
import { navigateTo } from '../shell/navigation/navigate';
import FeedbackRow, { dislikeIcon, dislikePressedIcon, likeIcon, likePressedIcon } from './FeedbackRow';
import PictureArea from './PictureArea';
import PriceBox from './PriceBox';
import { asCount, asText } from './recordText';
import { showSignInPrompt } from './signInPrompt';

const log = makeLogger('PaintingDetail');

type Props = { route: { params?: { currentItem?: ArtSummary } } };

type Feedback = 'like' | 'dislike';
type PurchaseType = 'buy' | 'offer';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export default function PaintingDetail({ route }: Props) {
  // Taken once: coming back with other parameters (or none, after a sign-in) keeps this painting.
  const [art_id] = useState(() => route.params?.currentItem?.art_id);
  const [currentItem, setCurrentItem] = useState<ArtDetail | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [like_img_src, setLikeImgSrc] = useState<ImageSourcePropType>(likeIcon);
  const [dislike_img_src, setDislikeImgSrc] = useState<ImageSourcePropType>(dislikeIcon);
  const loadStarted = useRef(false);
  const shown = useRef(false);

  const fetchArtsDetailData = useCallback(async () => {
    setLoading(true);
    let art: ArtDetail | undefined;
    if (art_id === undefined || art_id === null || art_id === '') {
      log.error('opened without a painting');
    } else {
      const outcome = await callBackend<unknown>({
        form: 'json-read',
        path: 'api/artdetails',
        query: [
          ['art_id', art_id],
          ['lang', 'en'],
        ],
      });
      if (outcome.kind === 'success' && isRecord(outcome.result) && isRecord(outcome.result.art)) {
        art = outcome.result.art as ArtDetail;
      } else {
        log.error('painting not loaded', outcome.kind === 'failure' ? outcome.problem : outcome.kind);
      }
    }
    if (!shown.current) return;
    if (art) setCurrentItem(art);
    else showAppAlert(translate('system_error'));
    setLoading(false);
  }, [art_id]);

  useEffect(() => {
    shown.current = true;
    if (!loadStarted.current) {
      loadStarted.current = true;
      void fetchArtsDetailData();
    }
    return () => {
      shown.current = false;
    };
  }, [fetchArtsDetailData]);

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
    navigateTo('PurchaseProduct', {
      purchaseType,
      price: currentItem.art_price,
      currentItem,
      terms: General.EndpointURL + 'api/terms',
    });
  };

  if (!currentItem) {
    return (
      <View style={appStyles.screenContainer}>
        <Spinner IsLoading={loading} />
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
  artistName: { fontWeight: 'bold', fontSize: 15, color: 'black', textAlign: 'left', marginBottom: 3 },
});
