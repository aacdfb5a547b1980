import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ButtonColor, Input } from '../Components';
import { appStyles, colors, screenHeight, screenWidth, textAlignStart } from '../Components/theme';
import { translate } from '../localization';
import { showAppAlert } from '../core/alert';
import { describeProblem } from '../core/api';
import General from '../core/General';
import { makeLogger } from '../core/log';
import type { ScreenProps } from '../core/navigation/routes';
import { useSubmit } from '../core/hooks/useSubmit';
import { isIdentifier } from '../core/records/check';
import { navigateTo } from '../core/navigation/navigate';
import { KEYBOARD_BEHAVIOR } from '../core/platform/device';
import { sendPurchaseRequest, termsPageAddress } from './paintingApi';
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

export default function PurchaseProduct({ route }: ScreenProps<'PurchaseProduct'>) {
  const [purchaseType] = useState(() => route.params?.purchaseType);
  const [currentItem] = useState(() => route.params?.currentItem);
  const price = currentItem?.art_price;
  const terms = termsPageAddress();
  const [user_offer, setUserOffer] = useState('');
  const [user_message, setUserMessage] = useState('');
  const [user_phone, setUserPhone] = useState(() => General.User.Phone);
  const [user_email, setUserEmail] = useState(() => General.User.UserEmail);
  const [user_name] = useState(() => General.User.FullName);
  const [isTermsAgreed, setIsTermsAgreed] = useState(false);
  const { busy: loading, submit } = useSubmit();

  const isOffer = purchaseType === 'offer';

  const getButtonText = () => `${translate(isOffer ? 'sendoffer' : 'confirm')} `;

  const showBidTerms = () => {
    navigateTo('MyWebView', { current_url: terms });
  };

  const submitOrder = () =>
    submit(async (isShown) => {
      const artId = currentItem?.art_id;
      // A request that names no painting would reach the gallery short of a field.
      if (!isIdentifier(artId)) {
        log.error('no painting to ask for');
        showAppAlert(translate('system_error'));
        return;
      }
      const outcome = await sendPurchaseRequest({
        purchaseType: isOffer ? 'offer' : 'buy',
        art_id: artId,
        message: user_message,
        email: user_email,
        phone: user_phone,
        name: user_name,
        offer: user_offer,
      });
      if (!isShown()) return;
      if (outcome.kind === 'success') {
        showAppAlert(THANKS);
        navigateTo('Home');
      } else {
        log.error('purchase request not carried out', describeProblem(outcome));
        showAppAlert(translate('system_error'));
      }
    });

  const onSubmitClick = () => {
    if (isTermsAgreed) {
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
        <TermsRow
          agreed={isTermsAgreed}
          onToggle={() => setIsTermsAgreed((agreed) => !agreed)}
          onOpenTerms={showBidTerms}
        />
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
