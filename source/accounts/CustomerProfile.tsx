/*
 * Lets the signed-in user replace their name and picture, and leads on to the password reset and
 * account deletion screens. Both are edited in local state that starts from the session; the
 * session itself changes only after the backend accepts the update, when the user it returns
 * replaces the stored one. A picked picture is a preview until the form is sent. Results that
 * arrive after the screen was left still update the session, but show no alert.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { FIELD_LIMITS } from '../../protocol/fieldLimits';
import { ButtonColor, Input } from '../Components';
import { useFieldHandles } from '../Components/fieldHandle';
import FormFrame, { SubmitArea } from '../Components/FormFrame';
import { showProblem } from '../Components/reportProblem';
import { appStyles, colors, contrastShades, useScreenSize } from '../Components/theme';
import { translate } from '../localization';
import { showAlert, showAppAlert } from '../core/alert';
import { describeProblem } from '../core/api';
import { useSubmit } from '../core/hooks/useSubmit';
import { enterSubmits } from '../core/platform/enterKey';
import { makeLogger } from '../core/log';
import { navigateTo } from '../core/navigation/navigate';
import { openPhotoSettings, pickProfilePicture } from '../core/platform/imagePicker';
import { PhotoAccessRefused, type PickedPicture } from '../core/platform/pickedPicture';
import { currentUser, currentUserId, replaceUser, useSession } from '../core/session';
import { updateProfileRequest } from './accountsApi';
import SubmitButton from './SubmitButton';

const log = makeLogger('CustomerProfile');

const avatarProfile = require('../Components/Images/avatar_profile.png');
const avatarEdit = require('../Components/Images/avatar_edit.png');

function pickerErrorText(error: unknown): string {
  // An Error with an empty message falls through to String(error), which gives its name, such as
  // "Error", so the alert is not blank. A thrown value that is no Error, say the string 'x', is
  // shown as 'x'.
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

// Refused photos stay refused until the settings allow them: the alert leads there.
function showPhotoAccessRefused(): void {
  showAppAlert(translate('photo_access_refused'), [
    { text: translate('cancel'), style: 'cancel' },
    {
      text: translate('open_settings'),
      // void discards the promise, so the catch is what keeps a rejection from going unhandled;
      // the failure is only logged.
      onPress: () => void openPhotoSettings().catch((error: unknown) => log.error('settings not opened', String(error))),
    },
  ]);
}

// The signed-in user's name and picture, which can be changed; the e-mail address and the
// phone number are shown only.
export default function CustomerProfile() {
  const { screenWidth } = useScreenSize();
  const { user } = useSession();
  // The initializer runs on the first render only, so this stays the picture from when the screen
  // opened, even after replaceUser. After a save the preview still comes from picked, which a
  // success does not clear.
  const [storedPicture] = useState(() => currentUser().ProfilePic);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [FullName, setFullName] = useState(() => currentUser().FullName);
  const [fullname_changed, setFullnameChanged] = useState(false);
  // Not editable here, but the update request carries it along with the name, as it was on the
  // first render.
  const [UserPhone] = useState(() => currentUser().Phone);
  // Two hooks rather than one: choosing a picture marks only the picture button as busy, sending
  // marks only the submit button.
  const picking = useSubmit();
  const sending = useSubmit();
  // The name to correct after a refusal of it (the form's Input offers no handle of its own).
  const fields = useFieldHandles<'nameField'>();

  // A fresh pick wins over the stored picture, and the bundled avatar is used when the stored one
  // is the empty string. Paths need the { uri } wrapper; the bundled image is already a source, as
  // require returns it.
  const image = picked ? { uri: picked.path } : storedPicture !== '' ? { uri: storedPicture } : avatarProfile;

  const pickPicture = () =>
    picking.submit(async (isShown) => {
      try {
        const picture = await pickProfilePicture();
        // Closed without a choice: nothing to say, nothing changes.
        if (picture && isShown()) setPicked(picture);
      } catch (error) {
        if (!isShown()) return;
        // Refused access gets the alert with a way to the settings, since trying again would not
        // help; other errors are shown in their own words.
        if (error instanceof PhotoAccessRefused) showPhotoAccessRefused();
        else showAlert(pickerErrorText(error));
      }
    });

  const changeName = (text: string) => {
    setFullName(text);
    // Set by any edit and never set back: changing "Ann" to "Anne" and back to "Ann" still counts
    // as a change and lets the form be sent.
    setFullnameChanged(true);
  };

  // After a success the changes count as made still: a second press sends them again.
  const sendChanges = () =>
    sending.submit(async (isShown) => {
      // The request is stopped only when both are untouched, so a new name alone or a new picture
      // alone is enough.
      if (!fullname_changed && picked === null) {
        showAppAlert(translate('select_profile_picture'));
        return;
      }
      const outcome = await updateProfileRequest({
        userId: currentUserId(),
        name: FullName,
        phone: UserPhone,
        picture: picked ?? undefined,
      });
      if (outcome.kind === 'success') {
        // Done before isShown is asked: the backend has already saved the change, so the session
        // must follow even if this screen was left. Only the alert depends on the screen.
        replaceUser(outcome.value);
        if (isShown()) showAppAlert(translate('profile_info_update_successful'));
        return;
      }
      log.info('profile not saved', describeProblem(outcome));
      // The map ties the refusal reason 'field-name' to this form's handle, so a refused name
      // leads back to its field.
      if (isShown()) showProblem(outcome, 'some-problem', fields.refused(outcome, { 'field-name': 'nameField' }));
    });

  // The picture's key changes with its path, so a new pick mounts a fresh Image instead of reusing
  // the old one. The e-mail and phone inputs read the session's user directly and take no touches.
  return (
    <FormFrame style={styles.screen}>
      <View style={[styles.column, { width: 0.96 * screenWidth }]}>
        <View style={styles.pictureBox}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('change_profile_picture')}
            aria-busy={picking.busy}
            onPress={pickPicture}
          >
            <Image
              key={picked?.path ?? storedPicture}
              source={image}
              style={appStyles.profileImg}
              testID="profile-picture"
              accessibilityIgnoresInvertColors
            />
            <Image source={avatarEdit} style={styles.editBadge} />
          </Pressable>
        </View>
        <Input
          ref={fields.ref('nameField')}
          height={50}
          value={FullName}
          onChangeText={changeName}
          autoCorrect={false}
          placeholder={translate('full_name')}
          maxLength={FIELD_LIMITS.name}
          {...enterSubmits(sendChanges)}
        />
        <SubmitArea>
          <Input height={50} value={user.UserEmail} placeholder={translate('email')} pointerEvents="none" />
          <Input height={50} value={user.Phone} placeholder={translate('phone_number')} pointerEvents="none" />
          <SubmitButton onPress={sendChanges} busy={sending.busy}>
            {translate('submit_changes')}
          </SubmitButton>
        </SubmitArea>
        <ButtonColor
          onPress={() => navigateTo('ForgetPassword')}
          bkgColor={colors.appOrangeColor}
          textColor="white"
          btnHeight={40}
          marginTop={10}
        >
          {translate('change_password')}
        </ButtonColor>
        <ButtonColor
          onPress={() => navigateTo('DeleteAccount')}
          bkgColor={contrastShades.cancelButton}
          textColor="white"
          btnHeight={40}
          marginTop={30}
        >
          {translate('delete_account')}
        </ButtonColor>
      </View>
    </FormFrame>
  );
}

/**
 * The badge is positioned absolutely inside the Pressable, so it lies over the picture's corner
 * and a tap on it picks a picture too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.appLightGrayColor },
  column: { alignSelf: 'center' },
  pictureBox: { height: 200, alignItems: 'center', justifyContent: 'center' },
  editBadge: { position: 'absolute', top: 4, right: 4, width: 36, height: 36 },
});
