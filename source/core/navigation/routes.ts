import type { ImageSourcePropType } from 'react-native';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Identifier } from '../General';
import type { ArtDetail, ArtistGroup, TopicGroup } from '../records/art';
import type { OfferRecord } from '../records/offer';
import type { OfferStatusValue } from '../constants';

// A request an order list is to show, as an opened push message names it: the list opens on the
// tab `screen` (its nested tabs read it) and then the request's details, loaded by its id.
export type ShownRequest = { screen?: string; shown_offer?: Identifier; shown_status?: string };

// Every route of the stack with the parameters it receives.
export type AppStackParamList = {
  Home: undefined;
  // The text last submitted, which the address carries.
  HomeSearch: { key?: string } | undefined;
  // A screen with an address works from the identifier the address carries; a listing opened
  // from Home also gets the group it was opened from, which it shows until its own answer.
  MoreTopicPaints: { topic_id: Identifier; currentItem?: TopicGroup };
  MoreArtistPaints: { artist_id: Identifier; currentItem?: ArtistGroup };
  PaintingDetail: { art_id: Identifier };
  // art_title describes the picture to assistive technology.
  PreviewScreen: { image_src: ImageSourcePropType & { uri: string }; image_ratio: number | string; art_title?: string };
  MyWebView: { current_url: string };
  // Where a sign-in leads; a return to a Login screen already open names none, since
  // that screen keeps the one it was opened with. Without one a sign-in leads Home.
  Login: { openedFrom?: RouteName } | undefined;
  CustomerProfile: undefined;
  DeleteAccount: undefined;
  // Opened by their addresses (a reload, a copied link) these two get no parameters.
  SignUp: { userType: number; openedFrom: RouteName } | undefined;
  VerifyCode: { UserEmail: string; openedFrom: RouteName } | undefined;
  ResetPassword: { UserEmail: string };
  ForgetPassword: undefined;
  // The price and the terms page follow from the painting and the backend's address.
  PurchaseProduct: { purchaseType: 'buy' | 'offer'; currentItem: ArtDetail };
  OrdersList: ({ screen_type?: number } & ShownRequest) | undefined;
  // `openedBy` is the route key of the list that opened the details; a status change
  // made there is reported to that list (see orders/statusChanges). The details work on the
  // list's own record and offer the buttons of the tab it was in, or, opened for a push
  // message, load the request by its id and offer the buttons of its status.
  OrderDetails:
    | { currentItem: OfferRecord; status: OfferStatusValue; openedBy: string; screen_type?: number }
    | { offer_id: Identifier; openedBy: string; screen_type?: number };
  AdminOrdersList: ({ screen_type?: number } & ShownRequest) | undefined;
};

export type RouteName = keyof AppStackParamList;

// The props a screen receives: its navigation and its route, with the parameters above.
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<AppStackParamList, Name>;

export type DrawerParamList = {
  HOME: NavigatorScreenParams<AppStackParamList> | undefined;
};

export const ROUTE_NAMES: readonly RouteName[] = [
  'Home',
  'HomeSearch',
  'MoreTopicPaints',
  'MoreArtistPaints',
  'PaintingDetail',
  'PreviewScreen',
  'MyWebView',
  'Login',
  'CustomerProfile',
  'DeleteAccount',
  'SignUp',
  'VerifyCode',
  'ResetPassword',
  'ForgetPassword',
  'PurchaseProduct',
  'OrdersList',
  'OrderDetails',
  'AdminOrdersList',
];

// Parameters a route receives whenever it is opened without them.
export const INITIAL_PARAMS: Partial<Record<RouteName, object>> = {
  OrdersList: { screen_type: 1 },
  OrderDetails: { screen_type: 1 },
  AdminOrdersList: { screen_type: 1 },
};

export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
