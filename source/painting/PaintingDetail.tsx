/*
 * Shows one painting with its picture, feedback counts, texts and price, and leads on to buying it
 * or sending an offer. The id from the route is kept in state and keys the load; the state of that
 * load decides between the page, a failure message and a spinner. A like or dislike changes the
 * loaded record and an icon state together, so the count and the icon agree. Feedback and ordering
 * both ask a signed-out user to sign in before anything else happens.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { ArtDetail } from '../core/records/art';
import { ButtonColor, LoadFailed, ShowMoreTextView, Spinner } from '../Components';
import { useBottomInsetPadding } from '../Components/bottomInset';
import LanguageText from '../Components/LanguageText';
import { showProblem } from '../Components/reportProblem';
import { appStyles, colors, textAlignStart, useScreenSize } from '../Components/theme';
import { problemText, translate } from '../localization';
import { describeProblem, type ApiOutcome, type ApiProblem } from '../core/api';
import { useRecordLoad } from '../core/hooks/useRecordLoad';
import type { ScreenProps } from '../core/navigation/routes';
import { isIdentifier, isRecord } from '../core/records/check';
import { makeLogger } from '../core/log';
import { isSignedIn } from '../core/session';
import { navigateTo } from '../core/navigation/navigate';
import { useScreenTitle } from '../core/navigation/screenTitle';
import FeedbackRow, { dislikeIcon, dislikePressedIcon, likeIcon, likePressedIcon } from './FeedbackRow';
import { getArtDetails, type PaintingRefusal, type PurchaseType } from './paintingApi';
import PictureArea from './PictureArea';
import PriceBox from './PriceBox';
import { asCount, asText } from './recordText';
import ShareButton from './ShareButton';
import { sharePainting } from './sharePainting';
import { showSignInPrompt } from './signInPrompt';

const log = makeLogger('PaintingDetail');

type Feedback = 'like' | 'dislike';

/**
 * Asked in two places that have to agree: the load's onProblem, which then shows no alert, and the
 * failed page, which then offers Home instead of another try.
 */
const isGone = (problem: ApiProblem<PaintingRefusal>) => problem.kind === 'refusal' && problem.reason === 'no-such-painting';

// A route without a usable id fails as a load whose answer lacks the painting does.
const NO_PAINTING: ApiProblem<PaintingRefusal> = { kind: 'failure', problem: 'bad-data' };

/**
 * Checks the id before calling the backend, so an unusable one costs no request. Problems are
 * logged here and still returned, since the hook needs the outcome to tell the page.
 */
async function fetchArtsDetailData(art_id: unknown): Promise<ApiOutcome<ArtDetail, PaintingRefusal>> {
  if (!isIdentifier(art_id)) {
    log.error('opened without a painting');
    return NO_PAINTING;
  }
  const outcome = await getArtDetails(art_id);
  if (outcome.kind !== 'success') log.error('painting not loaded', describeProblem(outcome));
  return outcome;
}

export default function PaintingDetail({ route }: ScreenProps<'PaintingDetail'>) {
  const { screenWidth } = useScreenSize();
  const pageEnd = useBottomInsetPadding();
  // The painting the route names. Returned to without an id (after a sign-in) it keeps its
  // painting; with another id (an address opened while the app runs) it shows that one,
  // with plain icons. Only TRY AGAIN loads the same painting again.
  const [art_id, setArtId] = useState<unknown>(() => route.params?.art_id);
  // The icon is itself the record of whether the button is pressed: the handler compares it with
  // the pressed icon by identity, so these states may hold only the imported icon constants.
  const [like_img_src, setLikeImgSrc] = useState<ImageSourcePropType>(likeIcon);
  const [dislike_img_src, setDislikeImgSrc] = useState<ImageSourcePropType>(dislikeIcon);
  const routeArtId = route.params?.art_id;
  // State is set during the render itself, so React renders again at once, before the old painting
  // is shown under the new id. It cannot loop: with art_id 7 and 9 in the route, the first pass
  // sets 9 and the next finds them equal. A route without an id fails the first test and changes
  // nothing.
  if (isIdentifier(routeArtId) && routeArtId !== art_id) {
    setArtId(routeArtId);
    setLikeImgSrc(likeIcon);
    setDislikeImgSrc(dislikeIcon);
  }
  const painting = useRecordLoad({
    key: art_id,
    fetch: fetchArtsDetailData,
    // A painting the gallery no longer holds is said on the page itself.
    onProblem: (problem) => {
      if (!isGone(problem)) showProblem(problem);
    },
  });
  // Undefined while loading and after a failure alike; painting.state tells the two apart further
  // down.
  const currentItem = painting.state === 'record' ? painting.record : undefined;
  useScreenTitle(currentItem ? asText(currentItem.art_title) : undefined);

  const openLoginScreen = () => navigateTo('Login', { openedFrom: 'PaintingDetail' });

  // The sign-in check stands first, so a signed-out press changes neither count nor icon. Like and
  // dislike are independent: pressing one leaves the other as it was.
  const onFeedBackPressed = (feedback: Feedback) => {
    if (!isSignedIn()) {
      showSignInPrompt(openLoginScreen);
      return;
    }
    if (!currentItem) return;
    if (feedback === 'like') {
      // Read once, before either change, because it decides both. From a plain icon and 12 likes,
      // a press gives 13 and the pressed icon; the next press gives 12 and the plain one again.
      const pressed = like_img_src === likePressedIcon;
      painting.setRecord({ ...currentItem, art_likes: asCount(currentItem.art_likes) + (pressed ? -1 : 1) });
      setLikeImgSrc(pressed ? likeIcon : likePressedIcon);
    } else {
      const pressed = dislike_img_src === dislikePressedIcon;
      painting.setRecord({ ...currentItem, art_dislikes: asCount(currentItem.art_dislikes) + (pressed ? -1 : 1) });
      setDislikeImgSrc(pressed ? dislikeIcon : dislikePressedIcon);
    }
  };

  // The loaded record itself goes along with the purchase type, so the order screen is given the
  // painting as it stands here, including a count changed by a press.
  const onOrderButtonClick = (purchaseType: PurchaseType) => {
    if (!isSignedIn()) {
      showSignInPrompt(openLoginScreen);
      return;
    }
    // The buttons are drawn only with a record, but this function is created before that is known,
    // so the check is also what narrows the type for the call below.
    if (!currentItem) return;
    navigateTo('PurchaseProduct', { purchaseType, currentItem });
  };

  // This return has to stay below every hook call: React needs the same hooks in the same order
  // whether or not a record is there. The spinner is the last branch, for any state that is
  // neither a record nor a failure.
  if (!currentItem) {
    return (
      <View style={appStyles.screenContainer}>
        {painting.state === 'failed' && isGone(painting.problem) ? (
          // Trying again cannot bring it back: the way on is Home.
          <LoadFailed
            message={problemText(painting.problem)}
            onRetry={() => navigateTo('Home')}
            actionText={translate('back_to_home')}
          />
        ) : painting.state === 'failed' ? (
          <LoadFailed message={problemText(painting.problem)} onRetry={painting.refresh} />
        ) : (
          <Spinner IsLoading />
        )}
      </View>
    );
  }

  const title = asText(currentItem.art_title);
  // The artist is used only if it is a record; otherwise it is undefined, and the optional reads
  // below pass undefined to asText instead of throwing.
  const artist = isRecord(currentItem.artist) ? currentItem.artist : undefined;
  const image = asText(currentItem.art_image);
  // An empty image text reaches PictureArea as undefined, not as an empty address. Sharing prefers
  // the record's own id and falls back to the one the page was opened with. Each button asks for
  // 0.4 of the screen's width: at 400 that is 160 each, which leaves 80 for the gaps around the
  // two.
  return (
    <ScrollView style={appStyles.screenContainer} contentContainerStyle={pageEnd}>
      <PictureArea
        uri={image || undefined}
        title={title}
        imageRatio={currentItem.image_ratio}
        accessibilityHint={translate('picture_hint')}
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
      {/* The gallery's texts of a painting are its own (English): on an Arabic screen they say so. */}
      <LanguageText style={styles.title}>{title}</LanguageText>
      <ShareButton onPress={() => void sharePainting(currentItem.art_id ?? art_id, title)} />
      <LanguageText style={styles.size}>{asText(currentItem.art_size)}</LanguageText>
      <LanguageText style={styles.description}>
        {`${asText(currentItem.art_description)}\n${asText(currentItem.art_details)}`}
      </LanguageText>
      <PriceBox currency={currentItem.art_price_currency} price={currentItem.art_price} fontSize={20} style={styles.priceBox} />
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
        <LanguageText style={styles.artistName}>{asText(artist?.artist_name)}</LanguageText>
        <ShowMoreTextView text={asText(artist?.artist_details)} lines={2} />
      </View>
    </ScrollView>
  );
}

/**
 * With the full width asked for, a window 400 wide gives a box of 400, and one 1200 wide stops at
 * 600, where alignSelf is what centres it.
 */
const PRICE_BOX_MOST = 600;

/**
 * Declared after the component that uses it, which works because the styles are read only when it
 * renders, after the module has run to its end.
 */
const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: colors.appTextColor },
  size: { fontWeight: 'bold', fontSize: 15, textAlign: 'center', color: colors.appBlackColor1 },
  description: { textAlign: 'center', color: colors.appTextColor, marginVertical: 5, paddingHorizontal: 5 },
  // Across a phone's width; on a wide window it stays a box in the middle, not a band from edge to edge.
  priceBox: { width: '100%', maxWidth: PRICE_BOX_MOST, alignSelf: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 5 },
  artist: { paddingHorizontal: 10, paddingBottom: 20 },
  artistName: { fontWeight: 'bold', fontSize: 15, color: 'black', textAlign: textAlignStart, marginBottom: 3 },
});
