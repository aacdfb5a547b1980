/*
 * Draws the content of the navigation drawer: a profile header, entries that depend on who is
 * signed in, a language switch and sign-out. SlideView takes the user from the session and the
 * open or closed state from the drawer, and works out the menu from both at each render. Entries
 * that lead to a screen hand their navigation to closeDrawerThen as a callback, while sharing and
 * switching the language leave the drawer alone. Signing out changes nothing until the user
 * confirms it.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView, useDrawerStatus } from '@react-navigation/drawer';

import { appStyles, colors, contrastShades, inlineSpace, textAlignStart } from '../Components/theme';
import { getActiveLanguage, switchLanguage, translate } from '../localization';
import { showAppAlert } from '../core/alert';
import { CONTACT_PAGE_PATH } from '../core/constants';
import General from '../core/General';
import { signOut, useSession } from '../core/session';
import { signOutRequest } from '../accounts/accountsApi';
import { confirmAction } from '../Components/confirm';
import InertView from '../Components/InertView';
import { menuClosed, menuOpened } from '../Components/screenFocus';
import { focusView } from '../core/platform/focus';
import { isRTLInEffect } from '../core/platform/direction';
import { makeLogger } from '../core/log';
import { closeDrawer, closeDrawerThen, navigateTo } from '../core/navigation/navigate';
import { SHARE_STORE_URL } from '../core/platform/device';
import { shareContent } from '../core/platform/share';
import { Icon, type IconName } from '../Components';
import { languageProps } from '../Components/languageProps';

const log = makeLogger('SlideView');

const avatarPlaceholder = require('../Components/Images/avatar_profile.png');

type Props = DrawerContentComponentProps;

/**
 * Holds no store address; shareApp adds that as `url`, apart from the message.
 */
export const SHARE_CONTENT = {
  title: 'Orlenta Gallery',
  message: 'Orlenta Gallery Mobile App: ',
  subject: 'Share Orlenta Gallery',
} as const;

/**
 * The path is appended as it stands, with no slash put between: 'api/about/' becomes
 * General.EndpointURL + 'api/about/'. A new path therefore starts without a slash, like the ones
 * below.
 */
function openPage(path: string): void {
  closeDrawerThen(() => navigateTo('MyWebView', { current_url: General.EndpointURL + path }));
}

/**
 * One text serves as the visible label, as the accessible name and as the input of languageProps,
 * so the three cannot drift apart. Callers pass it already translated.
 */
function Entry({ icon, text, onPress }: { icon: IconName; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} {...languageProps(text)} onPress={onPress} style={styles.entry}>
      <View style={styles.entryIcon}>
        <Icon name={icon} size={18} color={colors.appTextColor} />
      </View>
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Both the signed-out menu and the customer's menu use this group, so a page added here appears in
 * both, in the same order. Staff do not get it.
 */
function InformationEntries() {
  return (
    <>
      <Entry icon="info-circle" text={translate('about_us')} onPress={() => openPage('api/about/')} />
      <Entry icon="address-book" text="CONTACT US" onPress={() => openPage(CONTACT_PAGE_PATH)} />
      <Entry icon="shield-alt" text="PRIVACY POLICY" onPress={() => openPage('api/privacypolicy')} />
    </>
  );
}

/**
 * Only 'copied' and 'failed' raise an alert. Any other outcome, such as 'dismissed', is logged and
 * otherwise passes in silence.
 */
async function shareApp(): Promise<void> {
  const outcome = await shareContent({ ...SHARE_CONTENT, url: SHARE_STORE_URL });
  log.info('share', outcome);
  if (outcome === 'copied') showAppAlert('The link to the app was copied.');
  else if (outcome === 'failed') showAppAlert('The app could not be shared.');
}

/**
 * Entry fixes its icon at size 18 and this one is drawn at 22, so the row is written out here with
 * the same styles. A change to Entry's accessibility props has to be repeated here.
 */
function ShareEntry() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="SHARE APP" {...languageProps('SHARE APP')} onPress={shareApp} style={styles.entry}>
      <View style={styles.entryIcon}>
        <Icon name="share-social-outline" size={22} color={colors.appTextColor} />
      </View>
      <Text style={styles.entryText}>SHARE APP</Text>
    </Pressable>
  );
}

// The sign-out arrow points the way out, to the end of the line: right to left it points left.
const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

// Each language is offered by its own name.
const OTHER_LANGUAGE = { en: { tag: 'ar', name: 'العربية' }, ar: { tag: 'en', name: 'English' } } as const;

/**
 * Without an active language the app counts as English: the lookup falls back to 'en', the row
 * reads العربية, and a press calls switchLanguage('ar').
 */
function LanguageEntry() {
  const other = OTHER_LANGUAGE[getActiveLanguage() ?? 'en'];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={other.name}
      {...languageProps(other.name)}
      onPress={() => void switchLanguage(other.tag)}
      style={styles.entry}
    >
      <View style={styles.entryIcon}>
        <Icon name="language" size={18} color={colors.appTextColor} />
      </View>
      <Text style={styles.entryText}>{other.name}</Text>
    </Pressable>
  );
}

// The drawer's content. It keeps nothing the user sees: it follows the signed-in user as
// the session changes it.
export default function SlideView(props: Props) {
  // Opening or closing the drawer draws the menu again, so it shows the user signed in meanwhile;
  // while closed the menu is out of the tab order and out of reach of assistive technology.
  const closed = useDrawerStatus() === 'closed';
  // The menu's pictures load when it first opens, not while it waits closed beside the screen.
  const [opened, setOpened] = useState(!closed);
  // Setting state while rendering makes React render again before it shows anything, so the first
  // open menu already has its picture. The `!opened` test stops this from looping. Nothing sets
  // the flag back, so the picture stays mounted when the drawer closes again.
  if (!closed && !opened) setOpened(true);
  const menu = useRef<View>(null);
  const firstEntry = useRef<View>(null);
  // The effect below also runs on mount, usually with the drawer closed. This flag keeps
  // menuClosed from being called for a menu that was never open, and limits it to one call per
  // opening.
  const wasOpen = useRef(false);

  // Opened, the menu takes the focus; closed, it gives it back to the control that opened it.
  useEffect(() => {
    if (!closed) {
      wasOpen.current = true;
      // Called before focusView, so the focus has not yet been moved into the menu at this point.
      menuOpened(menu.current);
      focusView(firstEntry.current);
    } else if (wasOpen.current) {
      wasOpen.current = false;
      menuClosed();
    }
  }, [closed]);

  const { user, isSignedIn: signedIn, isStaff } = useSession();
  const userImage = user.ProfilePic;
  const name = user.FullName === '' ? translate('sign_in') : user.FullName;

  const go = (route: 'Home' | 'OrdersList' | 'AdminOrdersList') => closeDrawerThen(() => navigateTo(route));

  // Decides by signedIn and not by the name: after a sign-out FullName holds the sign-in label, so
  // a name that is not empty does not mean that somebody is signed in.
  const openProfile = () =>
    closeDrawerThen(() => (signedIn ? navigateTo('CustomerProfile') : navigateTo('Login', { openedFrom: 'Home' })));

  // The user, the request and the drawer are touched only inside the callback, so declining leaves
  // all three as they were. No screen opens afterwards, hence closeDrawer and not closeDrawerThen.
  const confirmSignOut = () => {
    confirmAction(translate('sure_logout'), () => {
      signOut(translate('sign_in'));
      // The backend ends the session too; the phone does not wait for it, nor heed its answer.
      void signOutRequest();
      closeDrawer();
    });
  };

  // The picture is keyed by its address, so a new address mounts a new Image instead of updating
  // the old one. Before the first opening an empty View with the same style holds its place and
  // the name does not move. isStaff is looked at only once signedIn is true, so a signed-out user
  // gets the public entries whatever the role says.
  return (
    <InertView ref={menu} inert={closed} style={styles.menu}>
      <DrawerContentScrollView {...props} testID="drawer-menu">
        <Pressable
          ref={firstEntry}
          accessibilityRole="button"
          accessibilityLabel={name}
          {...languageProps(name)}
          onPress={openProfile}
          style={styles.header}
        >
          {opened ? (
            <Image
              key={userImage}
              source={userImage === '' ? avatarPlaceholder : { uri: userImage }}
              style={appStyles.profileImg}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={appStyles.profileImg} />
          )}
          <Text style={styles.name}>{name}</Text>
        </Pressable>
        <Entry icon="home" text="HOME" onPress={() => go('Home')} />
        {!signedIn ? (
          <>
            <InformationEntries />
            <ShareEntry />
          </>
        ) : isStaff ? (
          <Entry icon="truck-loading" text={translate('customer_orders')} onPress={() => go('AdminOrdersList')} />
        ) : (
          <>
            <Entry icon="dolly-flatbed" text={translate('my_orders')} onPress={() => go('OrdersList')} />
            <InformationEntries />
            <ShareEntry />
          </>
        )}
        <LanguageEntry />
        {signedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('sign_out')}
            onPress={confirmSignOut}
            style={[styles.entry, styles.signOut]}
          >
            <View style={[styles.entryIcon, isRTLInEffect() && MIRRORED]} testID="sign-out-icon">
              <Icon name="sign-out-alt" size={20} color={contrastShades.signOut} />
            </View>
            <Text style={styles.signOutText}>{translate('sign_out')}</Text>
          </Pressable>
        ) : null}
      </DrawerContentScrollView>
    </InertView>
  );
}

/**
 * Every row shares `entry` and `entryIcon`. The fixed icon width of 30 keeps the labels in one
 * column although the icons measure 18, 20 or 22.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 16 },
  name: { marginTop: 10, fontWeight: 'bold', fontSize: 16, color: colors.appTextColor, textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  entryIcon: { width: 30, alignItems: 'center' },
  // A label that wraps (an English one on an Arabic page) keeps to the page's start, beside its icon.
  entryText: { ...inlineSpace({ marginStart: 12 }), flexShrink: 1, fontSize: 15, color: colors.appTextColor, textAlign: textAlignStart },
  signOut: { marginVertical: 16 },
  signOutText: { ...inlineSpace({ marginStart: 12 }), fontSize: 17, fontWeight: 'bold', color: contrastShades.signOut },
});
