import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ArtPicture, ButtonColor, LoadFailed, Spinner } from '../Components';
import { useBottomInsetPadding } from '../Components/bottomInset';
import LanguageText from '../Components/LanguageText';
import { appStyles, colors, contrastShades, pictureBox, readRatio, useScreenSize } from '../Components/theme';
import { confirmAction } from '../Components/confirm';
import { showProblem } from '../Components/reportProblem';
import { describeProblem } from '../core/api';
import type { OfferStatusValue } from '../core/constants';
import { useRecordLoad } from '../core/hooks/useRecordLoad';
import { useSubmit } from '../core/hooks/useSubmit';
import { makeLogger } from '../core/log';
import { goBack } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import { useScreenTitle } from '../core/navigation/screenTitle';
import type { Identifier } from '../core/General';
import type { OfferRecord } from '../core/records/offer';
import { currentUserId, useSession } from '../core/session';
import { problemText, translate } from '../localization';
import CardLines from './CardLines';
import {
  customerLines,
  customerOf,
  fieldText,
  messageText,
  offerPriceLines,
  orderDateText,
  orderNumberText,
  priceText,
  statusText,
  type CardLine,
} from './orderCard';
import { getOffer, updateOffer } from './ordersApi';
import { reportStatusChange } from './statusChanges';
import { statusButtons, tabOfStatus, type StatusButton } from './workflow';

const log = makeLogger('OrderDetails');

const LOOKS: Record<StatusButton['look'], { bkgColor: string; borderColor: string }> = {
  red: { bkgColor: contrastShades.cancelButton, borderColor: colors.appWhiteColor },
  green: { bkgColor: colors.appGreenColor, borderColor: colors.appGreenColor },
  orange: { bkgColor: colors.appOrangeColor, borderColor: colors.appOrangeColor },
};

// One request in full, with the status changes the opening tab and the user's role allow: the
// list's own record, or the request a push message named, loaded by its id.
export default function OrderDetails({ route }: ScreenProps<'OrderDetails'>) {
  const [params] = useState(() => route.params);
  if ('currentItem' in params) {
    return <OrderPage currentItem={params.currentItem} status={params.status} openedBy={params.openedBy} />;
  }
  return <OrderById offer_id={params.offer_id} openedBy={params.openedBy} />;
}

const FAILURE_WORDS = { refusal: 'some-problem' } as const;

// The request loaded by its id, with the buttons of the tab its status belongs to.
function OrderById({ offer_id, openedBy }: { offer_id: Identifier; openedBy: string }) {
  const order = useRecordLoad({ key: offer_id, fetch: getOffer });
  useScreenTitle(order.state === 'record' ? `${translate('order-number').trim()} ${fieldText(order.record.offer_refernce)}` : undefined);
  if (order.state === 'record') {
    return <OrderPage currentItem={order.record} status={tabOfStatus(order.record.offer_status)} openedBy={openedBy} />;
  }
  return (
    <View style={appStyles.screenContainer}>
      {order.state === 'failed' ? (
        <LoadFailed message={problemText(order.problem, FAILURE_WORDS)} onRetry={order.refresh} />
      ) : (
        <Spinner IsLoading />
      )}
    </View>
  );
}

type PageProps = { currentItem: OfferRecord; status: OfferStatusValue | null; openedBy: string };

// It works on the record it is given and tells the list that opened it of a change it made.
function OrderPage({ currentItem, status, openedBy }: PageProps) {
  const screenSize = useScreenSize();
  const { screenWidth } = screenSize;
  // The tab whose buttons the page offers: the one it was opened from, until a refusal tells
  // that the request has moved on; none for a status outside the tabs.
  const [buttonsTab, setButtonsTab] = useState<OfferStatusValue | null>(status);
  const { user, role } = useSession();
  const { busy, submit } = useSubmit();
  const pageStyle = useBottomInsetPadding(styles.page);

  const updateOrderStatus = (to: OfferStatusValue) =>
    submit(async (isShown) => {
      const outcome = await updateOffer(currentItem.offer_id, to, currentUserId());
      if (outcome.kind === 'success') {
        // The change is made: the list learns of it even when this screen was left meanwhile.
        currentItem.offer_status = String(to);
        reportStatusChange(openedBy, status ?? to, to);
        if (isShown()) goBack();
        return;
      }
      log.error('status not changed', describeProblem(outcome));
      if (outcome.kind === 'refusal' && outcome.reason === 'status-changed') {
        // Changed by someone else meanwhile: the record, its list and this page take the status it has now.
        currentItem.offer_status = outcome.now.offer_status;
        if (outcome.now.status_name !== undefined) currentItem.status_name = outcome.now.status_name;
        const movedTo = tabOfStatus(outcome.now.offer_status);
        if (movedTo !== null) reportStatusChange(openedBy, status ?? movedTo, movedTo);
        if (isShown()) setButtonsTab(movedTo);
      }
      if (isShown()) showProblem(outcome, { refusal: 'some-problem' });
    });

  // While a change is under way a press asks nothing and sends nothing.
  const updateOrder = (button: StatusButton) => {
    if (busy) return;
    confirmAction(translate(button.confirmation), () => void updateOrderStatus(button.to));
  };

  const firstLines: CardLine[] = [
    { key: 'order', start: orderNumberText(currentItem), startBold: true, end: orderDateText(currentItem) },
    // "Status: " and "Price: " are fixed English here.
    { key: 'status', start: `Status: ${statusText(currentItem)}`, end: `Price: ${priceText(currentItem)}` },
    // Beside the painting's price, what the customer offers, so that staff decide knowing both.
    ...offerPriceLines(currentItem),
    { key: 'message', start: messageText(currentItem) },
  ];
  const customer = customerOf(currentItem, user.UserRole);
  const title = fieldText(currentItem.art_title);
  const image = fieldText(currentItem.art_image);

  return (
    <ScrollView style={appStyles.screenContainer} contentContainerStyle={pageStyle}>
      <CardLines lines={firstLines} wrap />
      {customer ? (
        <View style={styles.customer}>
          <CardLines lines={customerLines(customer)} wrap />
        </View>
      ) : null}
      <View style={[styles.frame, pictureBox(readRatio(currentItem.image_ratio), 0.26, screenSize)]}>
        <ArtPicture uri={image || undefined} title={title} style={styles.picture} />
      </View>
      <LanguageText style={styles.title}>{title}</LanguageText>
      <LanguageText style={styles.title}>{fieldText(currentItem.art_size)}</LanguageText>
      <View style={styles.buttons}>
        {(buttonsTab === null ? [] : statusButtons(buttonsTab, role)).map((button) => (
          <ButtonColor
            key={button.key}
            textColor="white"
            {...LOOKS[button.look]}
            btnWidth={0.6 * screenWidth}
            busy={busy}
            onPress={() => updateOrder(button)}
          >
            {translate(button.key)}
          </ButtonColor>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 10, paddingBottom: 24 },
  customer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.appGrayColor, marginTop: 6, paddingTop: 6 },
  frame: { alignSelf: 'center', borderWidth: 2, borderColor: 'white', marginVertical: 10 },
  picture: { flex: 1 },
  title: { fontWeight: 'bold', textAlign: 'center', color: colors.appBlackColor1, marginTop: 2 },
  buttons: { alignItems: 'center', marginTop: 10 },
});
