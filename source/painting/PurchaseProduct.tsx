import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ButtonColor, Input } from '../Components';
import { appStyles, colors, screenHeight, screenWidth, textAlignStart } from '../Components/theme';
import { translate } from '../localization';
import { showAppAlert } from '../shell/alert';
import { callBackend } from '../shell/backend';
import General from '../shell/General';
import { makeLogger } from '../shell/log';
import type { AppStackParamList } from '../shell/navigation/routes';
import { navigateTo } from '../shell/navigation/navigate';
import { KEYBOARD_BEHAVIOR } from '../shell/platform/device';
import PictureArea from './PictureArea';
import PriceBox from './PriceBox';
import { asText } from './recordText';
import TermsRow from './TermsRow';

const log = makeLogger('PurchaseProduct');

const THANKS = 'Thanks for your interest. Our team will contact you soon.';
const ROW_WIDTH = 0.9 * screenWidth;
const ROW_HEIGHT = 0.05 * screenHeight;
const FIELD_HEIGHT = 0.048 * screenHeight;
const SUBMIT_BAR_HEIGHT = 0.04 * screenHeight;

type Params = AppStackParamList['PurchaseProduct'];
type Props = { route: { params?: Partial<Params> } };

export default function PurchaseProduct({ route }: Props) {
  const [purchaseType] = useState(() => route.params?.purchaseType);
  const [price] = useState(() => route.params?.price);
  const [currentItem] = useState(() => route.params?.currentItem);
  const [terms] = useState(() => route.params?.terms);
  const [user_offer, setUserOffer] = useState('');
  const [user_message, setUserMessage] = useState('');
  const [user_phone, setUserPhone] = useState(() => General.User.Phone);
  const [user_email, setUserEmail] = useState(() => General.User.UserEmail);
  const [user_name] = useState(() => General.User.FullName);
  const [isTermsAgreed, setIsTermsAgreed] = useState(false);
  const [loading, setLoading] = useState(false);
  // Set in the same tap that starts the request, so a second tap in that frame finds it too.
  const requestRunning = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isOffer = purchaseType === 'offer';

  const getButtonText = () => `${translate(isOffer ? 'sendoffer' : 'confirm')} `;

  const showBidTerms = () => {
    if (terms) navigateTo('MyWebView', { current_url: terms });
  };

  const submitOrder = async () => {
    if (requestRunning.current) return;
    const artId = currentItem?.art_id;
    // A request that names no painting would reach the gallery short of a field.
    if (artId === undefined || artId === null || artId === '') {
      log.error('no painting to ask for');
      showAppAlert(translate('system_error'));
      return;
    }
    requestRunning.current = true;
    setLoading(true);
    const body: Record<string, unknown> = {
      offer_user: General.User.UserID,
      offer_art: artId,
      offer_message: user_message,
      offer_email: user_email,
      offer_phone: user_phone,
      offer_username: user_name,
    };
    if (isOffer) body.offer_price = user_offer;
    const path = isOffer ? 'api/addoffer' : 'api/addorder';
    const outcome = await callBackend({ form: 'json-write', path, body });
    requestRunning.current = false;
    if (!shown.current) return;
    setLoading(false);
    if (outcome.kind === 'success') {
      showAppAlert(THANKS);
      navigateTo('Home');
    } else {
      log.error(`${path} not carried out`, outcome.kind === 'failure' ? outcome.problem : outcome.kind);
      showAppAlert(translate('system_error'));
    }
  };

  const onSubmitClick = () => {
    if (isTermsAgreed || !terms) {
      void submitOrder();
      return;
    }
    showAppAlert(translate('confirm_terms_agree'), [{ text: translate('okay') }], { cancelable: false });
  };

  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} keyboardVerticalOffset={90} style={appStyles.screenContainer}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PictureArea
          uri={asText(currentItem?.art_image) || undefined}
          title={asText(currentItem?.art_title)}
          imageRatio={currentItem?.image_ratio}
        />
        <Text style={styles.title}>{` ${asText(currentItem?.art_title)} `}</Text>
        <Text style={styles.size}>{` ${asText(currentItem?.art_size)} `}</Text>
        <PriceBox
          currency={currentItem?.art_price_currency}
          price={price}
          fontSize={18}
          suffix=" "
          style={styles.priceBox}
        />
        {isOffer ? (
          <View style={styles.row}>
            <View style={styles.offerLabel}>
              <Text style={styles.offerLabelText}>{translate('offer')}</Text>
            </View>
            <View style={styles.offerField}>
              <Input
                value={user_offer}
                onChangeText={setUserOffer}
                placeholder={translate('enteroffer')}
                keyboardType="numeric"
                textAlignHorizontal="center"
                autoCorrect={false}
                height={FIELD_HEIGHT}
                noImage
              />
            </View>
          </View>
        ) : null}
        <View style={styles.row}>
          <View style={styles.phoneField}>
            <Input
              value={user_phone}
              onChangeText={setUserPhone}
              placeholder={translate('phone')}
              autoCorrect={false}
              height={FIELD_HEIGHT}
              textAlignVertical="center"
              textAlignHorizontal={textAlignStart}
              noImage
            />
          </View>
          <View style={styles.emailField}>
            <Input
              value={user_email}
              onChangeText={setUserEmail}
              placeholder={translate('email')}
              autoCorrect={false}
              height={FIELD_HEIGHT}
              textAlignVertical="center"
              textAlignHorizontal={textAlignStart}
              noImage
            />
          </View>
        </View>
        <View style={styles.messageBox}>
          <Input
            value={user_message}
            onChangeText={setUserMessage}
            placeholder={translate('message')}
            isMultiline
            noOfLines={10}
            height={0.18 * screenHeight}
            textAlignVertical="top"
            textAlignHorizontal={textAlignStart}
            autoCorrect={false}
            noImage
          />
        </View>
        {terms ? (
          <TermsRow
            agreed={isTermsAgreed}
            onToggle={() => setIsTermsAgreed((agreed) => !agreed)}
            onOpenTerms={showBidTerms}
          />
        ) : null}
        <View style={styles.submitBar}>
          <ButtonColor
            textColor="white"
            borderColor={colors.appBlackColor1}
            btnWidth={ROW_WIDTH - 6}
            btnHeight={SUBMIT_BAR_HEIGHT - 6}
            busy={loading}
            onPress={onSubmitClick}
          >
            {getButtonText()}
          </ButtonColor>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 20 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: colors.appTextColor, marginTop: 5 },
  size: { fontSize: 16, textAlign: 'center', color: colors.appTextColor, marginBottom: 5 },
  priceBox: { width: ROW_WIDTH, height: ROW_HEIGHT },
  row: { width: ROW_WIDTH, height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  offerLabel: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: colors.appLightGrayColor1,
  },
  offerLabelText: { fontWeight: 'bold', textAlign: 'center', color: colors.appTextColor },
  offerField: { flex: 3 },
  phoneField: { flex: 1.2 },
  emailField: { flex: 1.8 },
  messageBox: { width: ROW_WIDTH, height: 0.2 * screenHeight, marginTop: 5, justifyContent: 'center' },
  submitBar: {
    width: ROW_WIDTH,
    height: SUBMIT_BAR_HEIGHT,
    backgroundColor: colors.appBlackColor1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
