import type { RouteProp } from '@react-navigation/native';

import { translate } from '../localization';
import { AppName } from '../core/constants';
import General from '../core/General';
import type { AppStackParamList, RouteName } from '../core/navigation/routes';

// What each screen is called: the name of its heading, which a screen reader announces as the
// screen opens (the browser tab's title is documentTitle's). A screen that learns what it shows
// later names itself (useScreenTitle).
// Where the string tables have the word, it is in the active language; the rest is fixed English,
// like the other texts without a key.

type TitleOf<Name extends RouteName> = (params: Readonly<AppStackParamList[Name]> | undefined) => string;

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

// The gallery's own pages, by the end of their address.
const PAGE_TITLES: [string, () => string][] = [
  ['api/about/', () => translate('about_us')],
  ['api/contact/', () => 'CONTACT US'],
  ['api/privacypolicy', () => 'PRIVACY POLICY'],
  ['api/terms', () => 'Terms & conditions'],
];

function pageTitle(url: unknown): string {
  const address = text(url);
  const page = PAGE_TITLES.find(([path]) => address.startsWith(General.EndpointURL + path));
  return page ? page[1]() : AppName;
}

const TITLES: { [Name in RouteName]: TitleOf<Name> } = {
  Home: () => AppName,
  HomeSearch: () => translate('search'),
  MoreTopicPaints: (params) => text(params?.currentItem?.topic_name) || 'Topic',
  MoreArtistPaints: (params) => text(params?.currentItem?.artist_name) || 'Artist',
  PaintingDetail: () => translate('painting'),
  PreviewScreen: (params) => text(params?.art_title) || translate('painting'),
  MyWebView: (params) => pageTitle(params?.current_url),
  Login: () => translate('sign_in'),
  CustomerProfile: () => translate('profile'),
  DeleteAccount: () => translate('delete_account'),
  SignUp: () => translate('sign_up'),
  VerifyCode: () => translate('verification_code'),
  ResetPassword: () => translate('reset_password'),
  ForgetPassword: () => translate('forgot_password'),
  PurchaseProduct: (params) => {
    const action = translate(params?.purchaseType === 'offer' ? 'sendoffer' : 'buynow');
    const painting = text(params?.currentItem?.art_title);
    return painting ? `${action}: ${painting}` : action;
  },
  OrdersList: () => translate('my_orders'),
  // The label ends in a blank in English only.
  // A request opened by its id names its number once it is loaded (OrderDetails).
  OrderDetails: (params) => {
    const item = params && 'currentItem' in params ? params.currentItem : undefined;
    return `${translate('order-number').trim()} ${text(item?.offer_refernce ?? item?.offer_id)}`.trim();
  },
  AdminOrdersList: () => translate('customer_orders'),
};

export function screenTitle<Name extends RouteName>(route: RouteProp<AppStackParamList, Name>): string {
  return (TITLES[route.name] as TitleOf<Name>)(route.params);
}
