/*
 * Ties each route name to the parameters its screen takes, so that navigation code using these
 * types is checked by the compiler. The names are derived from the parameter list, and the
 * run-time list, the default parameters and the name check are typed by them.
 */
import type { ImageSourcePropType } from 'react-native';

import type { ArtDetail, ArtistGroup, ArtSummary, TopicGroup } from '../../catalogue/records';
import type { OfferRecord } from '../../orders/records';
import type { OfferStatusValue } from '../constants';

// Every route of the stack with the parameters it receives.
export type AppStackParamList = {
  Home: undefined;
  HomeSearch: undefined;
  MoreTopicPaints: { currentItem: TopicGroup };
  MoreArtistPaints: { currentItem: ArtistGroup };
  /**
   * May be opened with no parameters, or without an item, so the screen has to cope with both.
   */
  PaintingDetail: { currentItem?: ArtSummary } | undefined;
  // art_title describes the picture to assistive technology.
  PreviewScreen: { image_src: ImageSourcePropType & { uri: string }; image_ratio: number | string; art_title?: string };
  MyWebView: { current_url: string };
  Login: { openedFrom: string };
  CustomerProfile: undefined;
  SignUp: { userType: number; openedFrom: string };
  VerifyCode: { UserEmail: string; openedFrom: string };
  ResetPassword: { UserEmail: string };
  ForgetPassword: undefined;
  PurchaseProduct: { purchaseType: 'buy' | 'offer'; price: number | string; currentItem: ArtDetail; terms?: string };
  OrdersList: { screen_type: number };
  OrderDetails: {
    currentItem: OfferRecord;
    status: OfferStatusValue;
    handleBack: (status: OfferStatusValue) => void;
    screen_type?: number;
  };
  AdminOrdersList: { screen_type: number };
};

export type RouteName = keyof AppStackParamList;

export type DrawerParamList = {
  /**
   * `params` is any object here: it is not checked against the chosen screen.
   */
  HOME: undefined | { screen: RouteName; params?: object };
};

/**
 * Types do not exist at run time, so the names are repeated here. The compiler rejects an unknown
 * name but does not notice a left-out one; add each new route by hand.
 */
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
  // The match is exact, so 'home' is no route. The cast lets `includes` take any string.
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
