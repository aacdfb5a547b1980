/*
 * Renders the purchase form for one painting, either with an amount field (an offer) or without
 * one (a plain purchase), and sends the request. Mode and painting come from the route's
 * parameters; what the user types lives in state and is copied to a draft under the route's key.
 * The button and the Enter key of the single-line fields share one path: terms ticked, painting
 * identified, offer readable, then the request. Success drops the draft and goes Home, while any
 * other outcome leaves the form filled in and reports the problem.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';
import { plainOfferAmount } from '../../protocol/offerAmount';
import { ButtonColor, Input } from '../Components';
import FormFrame, { SubmitArea } from '../Components/FormFrame';
import { showProblem } from '../Components/reportProblem';
import { appStyles, colors, contrastShades, textAlignStart, useScreenSize, type ScreenSize } from '../Components/theme';
import { useFieldHandles } from '../Components/fieldHandle';
import LanguageText from '../Components/LanguageText';
import { translate } from '../localization';
import { showAppAlert } from '../core/alert';
import { describeProblem, type RefusalReason } from '../core/api';
import { makeLogger } from '../core/log';
import type { ScreenProps } from '../core/navigation/routes';
import { useSubmit } from '../core/hooks/useSubmit';
import { enterSubmits } from '../core/platform/enterKey';
import { isIdentifier } from '../core/records/check';
import { currentUser } from '../core/session';
import { navigateTo } from '../core/navigation/navigate';
import { sendPurchaseRequest, termsPageAddress } from './paintingApi';
import PictureArea from './PictureArea';
import PriceBox from './PriceBox';
import { draftOf, forgetDraft, keepDraft } from './purchaseDraft';
import { asText } from './recordText';
import TermsRow from './TermsRow';

const log = makeLogger('PurchaseProduct');

/**
 * The places the focus can be sent to after an alert; the same names key the refs in the markup.
 * No refusal is mapped to 'termsRow': only the check for the tick, made before sending, points
 * there.
 */
type FormPart = 'offerField' | 'phoneField' | 'emailField' | 'messageField' | 'termsRow';

// The field a refusal of the backend names, which takes the focus after its alert.
const REFUSED_FIELDS: Partial<Record<RefusalReason, FormPart>> = {
  'field-offer': 'offerField',
  'field-phone': 'phoneField',
  'field-email': 'emailField',
  'field-message': 'messageField',
};

const THANKS = 'Thanks for your interest. Our team will contact you soon.';
// Shares of the window, never below what a line of text needs, so that nothing is cut off when the
// window is small or the page zoomed.
const LINE_HEIGHT = 36;
// What a long e-mail address needs to show whole (some 36 characters).
const EMAIL_FIELD_LEAST = 300;
/**
 * Works out the sizes anew for the given window. At 400 x 800 the row is 360 wide and 40 high, a
 * field 38.4, the message 144, and the submit bar would be 32 but is raised to 36. There the
 * e-mail field would get 216 of the 300 it needs, so the contact fields are stacked; they stand
 * side by side from a width of about 556. The factor 0.6 is 1.8 / (1.2 + 1.8), the flex shares of
 * the two fields, and has to change with them.
 */
function formSizes({ screenWidth, screenHeight }: ScreenSize) {
  return {
    rowWidth: 0.9 * screenWidth,
    rowHeight: Math.max(0.05 * screenHeight, LINE_HEIGHT),
    fieldHeight: Math.max(0.048 * screenHeight, LINE_HEIGHT),
    submitBarHeight: Math.max(0.04 * screenHeight, LINE_HEIGHT),
    messageHeight: Math.max(0.18 * screenHeight, 3 * LINE_HEIGHT),
    // Side by side the e-mail field takes 1.8 of 3 shares of the row: too narrow for an address
    // on a phone.
    contactStacked: 0.6 * 0.9 * screenWidth < EMAIL_FIELD_LEAST,
  };
}

export default function PurchaseProduct({ route }: ScreenProps<'PurchaseProduct'>) {
  // Mode and painting are taken once, at the first render, and have no setter. Later renders of
  // the same screen with other parameters, or with none, therefore leave the form on the painting
  // it was opened for.
  const [purchaseType] = useState(() => route.params?.purchaseType);
  const [currentItem] = useState(() => route.params?.currentItem);
  const price = currentItem?.art_price;
  const terms = termsPageAddress();
  // A form shown again by the browser's Forward takes up what was typed into it.
  const [kept] = useState(() => draftOf(route.key));
  const [user_offer, setUserOffer] = useState(kept?.user_offer ?? '');
  const [user_message, setUserMessage] = useState(kept?.user_message ?? '');
  // The draft goes before the session's user. With ?? a phone number or e-mail address that the
  // user has cleared comes back as the empty text it was left as; || would fill in the account's
  // value again.
  const [user_phone, setUserPhone] = useState(() => kept?.user_phone ?? currentUser().Phone);
  const [user_email, setUserEmail] = useState(() => kept?.user_email ?? currentUser().UserEmail);
  // The name has no field on this form: it is read from the session once and sent along as it is,
  // so the draft does not hold it.
  const [user_name] = useState(() => currentUser().FullName);
  const [isTermsAgreed, setIsTermsAgreed] = useState(kept?.isTermsAgreed ?? false);
  // Saves after the first render and after each change of a listed value. A new form value needs a
  // place both in the object and in the dependency list, or its edits are saved only when some
  // other value changes. The arrow also returns the result of keepDraft to React, which would run
  // a returned function as cleanup.
  useEffect(
    () => keepDraft(route.key, { user_offer, user_message, user_phone, user_email, isTermsAgreed }),
    [route.key, user_offer, user_message, user_phone, user_email, isTermsAgreed],
  );
  const { busy: loading, submit } = useSubmit();
  // The field to correct, or the agreement to tick, after the alert about it.
  const fields = useFieldHandles<FormPart>();

  // Any other mode, a missing one included, is treated as a plain purchase.
  const isOffer = purchaseType === 'offer';
  const sizes = formSizes(useScreenSize());
  // The height is a minimum so that the row can grow: on a window 800 high, two stacked fields
  // with their gap take 38.4 + 5 + 38.4 = 81.8, well over the row's 40.
  const row = { width: sizes.rowWidth, minHeight: sizes.rowHeight };

  const getButtonText = () => `${translate(isOffer ? 'sendoffer' : 'confirm')} `;

  const showBidTerms = () => {
    navigateTo('MyWebView', { current_url: terms });
  };

  // Expects the tick to have been checked already, which onSubmitClick does; calling this directly
  // would skip it. The checks on the painting and on the offer both return before anything is
  // sent.
  const submitOrder = () =>
    submit(async (isShown) => {
      const artId = currentItem?.art_id;
      // A request that names no painting would reach the gallery short of a field.
      if (!isIdentifier(artId)) {
        log.error('no painting to ask for');
        showProblem({ kind: 'failure', problem: 'bad-data' });
        return;
      }
      // An offer is sent as a plain amount, whatever digits and decimal mark were typed.
      const offer = isOffer ? plainOfferAmount(user_offer) : '';
      // Compared with null on purpose: a plain purchase carries an empty offer, which a test for a
      // falsy value would stop here as well.
      if (offer === null) {
        showAppAlert(translate('offer_not_amount'), undefined, { focusAfter: fields.target('offerField') });
        return;
      }
      // The values are those of the render in which the user submitted, so edits made while the
      // request is under way are not part of it.
      const outcome = await sendPurchaseRequest({
        purchaseType: isOffer ? 'offer' : 'buy',
        art_id: artId,
        message: user_message,
        email: user_email,
        phone: user_phone,
        name: user_name,
        offer,
      });
      // The user may have left during the wait. This check has to stay ahead of everything that
      // follows, or a late answer would raise an alert and move the user away from another screen.
      if (!isShown()) return;
      if (outcome.kind === 'success') {
        // Dropped before leaving, so that coming back to this entry does not offer the request
        // already sent as unfinished input.
        forgetDraft(route.key);
        showAppAlert(THANKS);
        navigateTo('Home');
      } else {
        log.error('purchase request not carried out', describeProblem(outcome));
        // Refusals and failed calls both end here. The table turns the reason of a refusal into
        // the field to focus, and the state is left alone so that the user can correct it and send
        // again.
        showProblem(outcome, undefined, fields.refused(outcome, REFUSED_FIELDS));
      }
    });

  // The entry point for both the button and the Enter key, so neither can get past the agreement.
  // The message field is not wired to it, being multi-line.
  const onSubmitClick = () => {
    if (isTermsAgreed) {
      void submitOrder();
      return;
    }
    showAppAlert(translate('confirm_terms_agree'), [{ text: translate('okay') }], { cancelable: false, focusAfter: fields.target('termsRow') });
  };

  // PictureArea gets no onPress here, so the picture is not a button. An empty image address is
  // turned into undefined before it is handed on. The submit button is 6 smaller than its bar each
  // way, which leaves a dark edge of 3 all round because the bar centres it.
  return (
    <FormFrame style={appStyles.screenContainer} contentContainerStyle={styles.content}>
      <PictureArea
        uri={asText(currentItem?.art_image) || undefined}
        title={asText(currentItem?.art_title)}
        imageRatio={currentItem?.image_ratio}
      />
      <LanguageText style={styles.title}>{` ${asText(currentItem?.art_title)} `}</LanguageText>
      <LanguageText style={styles.size}>{` ${asText(currentItem?.art_size)} `}</LanguageText>
      <PriceBox
        currency={currentItem?.art_price_currency}
        price={price}
        fontSize={18}
        suffix=" "
        color={contrastShades.formPrice}
        style={row}
      />
      {isOffer ? (
        <View style={[styles.row, row]}>
          <View style={styles.offerLabel}>
            <Text style={styles.offerLabelText}>{translate('offer')}</Text>
          </View>
          <View style={styles.offerField}>
            <Input
              ref={fields.ref('offerField')}
              value={user_offer}
              onChangeText={setUserOffer}
              placeholder={translate('enteroffer')}
              accessibilityHint={translate('offer_hint')}
              maxLength={FIELD_LIMITS.offer}
              keyboardType="decimal-pad"
              textAlignHorizontal="center"
              autoCorrect={false}
              height={sizes.fieldHeight}
              noImage
              {...enterSubmits(onSubmitClick)}
            />
          </View>
        </View>
      ) : null}
      {isOffer ? (
        // What the field takes, for the eye; assistive technology hears it as the field's hint.
        <Text aria-hidden style={[styles.offerNote, { width: sizes.rowWidth }]}>
          {translate('offer_hint')}
        </Text>
      ) : null}
      {/* In a phone's width an e-mail address needs the whole row: phone and e-mail go one under the other. */}
      <View style={[styles.row, row, sizes.contactStacked ? styles.stacked : null]}>
        <View style={sizes.contactStacked ? styles.stackedField : styles.phoneField}>
          <Input
            ref={fields.ref('phoneField')}
            value={user_phone}
            onChangeText={setUserPhone}
            placeholder={translate('phone')}
            maxLength={FIELD_LIMITS.phone}
            autoCorrect={false}
            height={sizes.fieldHeight}
            textAlignVertical="center"
            textAlignHorizontal={textAlignStart}
            noImage
            {...enterSubmits(onSubmitClick)}
          />
        </View>
        <View style={sizes.contactStacked ? [styles.stackedField, styles.laterField] : styles.emailField}>
          <Input
            ref={fields.ref('emailField')}
            value={user_email}
            onChangeText={setUserEmail}
            placeholder={translate('email')}
            maxLength={FIELD_LIMITS.email}
            autoCorrect={false}
            height={sizes.fieldHeight}
            textAlignVertical="center"
            textAlignHorizontal={textAlignStart}
            noImage
            {...enterSubmits(onSubmitClick)}
          />
        </View>
      </View>
      <View style={[styles.messageBox, { width: sizes.rowWidth, minHeight: sizes.messageHeight + 8 }]}>
        <Input
          ref={fields.ref('messageField')}
          value={user_message}
          onChangeText={setUserMessage}
          placeholder={translate('message')}
          maxLength={FIELD_LIMITS.message}
          isMultiline
          noOfLines={10}
          height={sizes.messageHeight}
          textAlignVertical="top"
          textAlignHorizontal={textAlignStart}
          autoCorrect={false}
          noImage
        />
      </View>
      <SubmitArea style={styles.submitArea}>
        <View ref={fields.ref('termsRow')}>
          <TermsRow
            agreed={isTermsAgreed}
            onToggle={() => setIsTermsAgreed((agreed) => !agreed)}
            onOpenTerms={showBidTerms}
          />
        </View>
        <View style={[styles.submitBar, { width: sizes.rowWidth, height: sizes.submitBarHeight }]}>
          <ButtonColor
            textColor="white"
            borderColor={colors.appBlackColor1}
            btnWidth={sizes.rowWidth - 6}
            btnHeight={sizes.submitBarHeight - 6}
            busy={loading}
            onPress={onSubmitClick}
          >
            {getButtonText()}
          </ButtonColor>
        </View>
      </SubmitArea>
    </FormFrame>
  );
}

/**
 * The entry named stacked overrides the direction and alignment of row, so it has to come after
 * row in the style array.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 20 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: colors.appTextColor, marginTop: 5 },
  size: { fontSize: 16, textAlign: 'center', color: colors.appTextColor, marginBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  offerLabel: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: colors.appLightGrayColor1,
  },
  offerLabelText: { fontWeight: 'bold', textAlign: 'center', color: colors.appTextColor },
  offerField: { flex: 3 },
  offerNote: { fontSize: 12, textAlign: 'center', color: colors.appTextColor, marginTop: 2 },
  phoneField: { flex: 1.2 },
  emailField: { flex: 1.8 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  stackedField: { alignSelf: 'stretch' },
  laterField: { marginTop: 5 },
  messageBox: { marginTop: 5, justifyContent: 'center' },
  submitArea: { alignItems: 'center' },
  submitBar: {
    backgroundColor: colors.appBlackColor1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
