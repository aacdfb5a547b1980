import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ArtPicture, ButtonColor } from '../Components';
import { appStyles, colors, contrastShades, pictureBox, readRatio, useScreenSize } from '../Components/theme';
import { confirmAction } from '../Components/confirm';
import { showProblem } from '../Components/reportProblem';
import { describeProblem } from '../core/api';
import type { OfferStatusValue } from '../core/constants';
import { useSubmit } from '../core/hooks/useSubmit';
import { makeLogger } from '../core/log';
import { goBack } from '../core/navigation/navigate';
import type { ScreenProps } from '../core/navigation/routes';
import { currentUserId, useSession } from '../core/session';
import { translate } from '../localization';
import CardLines from './CardLines';
import { customerLines, customerOf, fieldText, messageText, orderDateText, orderNumberText, priceText, statusText, type CardLine } from './orderCard';
import { updateOffer } from './ordersApi';
import { reportStatusChange } from './statusChanges';
import { statusButtons, tabOfStatus, type StatusButton } from './workflow';

const log = makeLogger('OrderDetails');

const LOOKS: Record<StatusButton['look'], { bkgColor: string; borderColor: string }> = {
  red: { bkgColor: contrastShades.cancelButton, borderColor: colors.appWhiteColor },
  green: { bkgColor: colors.appGreenColor, borderColor: colors.appGreenColor },
  orange: { bkgColor: colors.appOrangeColor, borderColor: colors.appOrangeColor },
};

// One request in full, with the status changes the opening tab and the user's role allow.
// It works on the list's own record and tells that list of a change it made.
export default function OrderDetails({ route }: ScreenProps<'OrderDetails'>) {
  const screenSize = useScreenSize();
  const { screenWidth } = screenSize;
  const [{ currentItem, status, openedBy }] = useState(() => route.params);
  // The tab whose buttons the page offers: the one it was opened from, until a refusal tells
  // that the request has moved on; none for a status outside the tabs.
  const [buttonsTab, setButtonsTab] = useState<OfferStatusValue | null>(status);
  const { user, role } = useSession();
  const { busy, submit } = useSubmit();

  const updateOrderStatus = (to: OfferStatusValue) =>
    submit(async (isShown) => {
      const outcome = await updateOffer(currentItem.offer_id, to, currentUserId());
      if (outcome.kind === 'success') {
        // The change is made: the list learns of it even when this screen was left meanwhile.
        currentItem.offer_status = String(to);
        reportStatusChange(openedBy, status, to);
        if (isShown()) goBack();
        return;
      }
      log.error('status not changed', describeProblem(outcome));
      if (outcome.kind === 'refusal' && outcome.reason === 'status-changed') {
        // Changed by someone else meanwhile: the record, its list and this page take the status it has now.
        currentItem.offer_status = outcome.now.offer_status;
        if (outcome.now.status_name !== undefined) currentItem.status_name = outcome.now.status_name;
        const movedTo = tabOfStatus(outcome.now.offer_status);
        if (movedTo !== null) reportStatusChange(openedBy, status, movedTo);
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
    { key: 'message', start: messageText(currentItem) },
  ];
  const customer = customerOf(currentItem, user.UserRole);
  const title = fieldText(currentItem.art_title);
  const image = fieldText(currentItem.art_image);

  return (
    <ScrollView style={appStyles.screenContainer} contentContainerStyle={styles.page}>
      <CardLines lines={firstLines} wrap />
      {customer ? (
        <View style={styles.customer}>
          <CardLines lines={customerLines(customer)} wrap />
        </View>
      ) : null}
      <View style={[styles.frame, pictureBox(readRatio(currentItem.image_ratio), 0.26, screenSize)]}>
        <ArtPicture uri={image || undefined} title={title} style={styles.picture} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.title}>{fieldText(currentItem.art_size)}</Text>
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
