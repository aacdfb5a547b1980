import type { ComponentType } from 'react';

import Home from '../catalogue/Home';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import PaintingDetail from '../painting/PaintingDetail';
import { lazyScreen } from './lazyScreen';
import { signInGate } from './signInGate';

// Each route with the screen that shows it; a screen must take its route's parameters, and
// a route without a screen does not compile.
export type ScreenRegistry = { [Name in RouteName]: ComponentType<ScreenProps<Name>> };

// Screens that most visits never open are fetched when first shown; the search and the listings,
// which Home opens, just after the start (preloadHomeNeighbours).
const Login = lazyScreen(() => import('../accounts/Login'));
const SignUp = lazyScreen(() => import('../accounts/SignUp'));
const VerifyCode = lazyScreen(() => import('../accounts/VerifyCode'));
const ForgetPassword = lazyScreen(() => import('../accounts/ForgetPassword'));
const ResetPassword = lazyScreen(() => import('../accounts/ResetPassword'));
const CustomerProfile = lazyScreen(() => import('../accounts/CustomerProfile'));
const DeleteAccount = lazyScreen(() => import('../accounts/DeleteAccount'));
const PreviewScreen = lazyScreen(() => import('../painting/PreviewScreen'));
const HTMLWebView = lazyScreen(() => import('../pages/HTMLWebView'));
const orderScreens = () => import('../orders/orderScreens');
const AdminOrdersList = lazyScreen<ScreenProps<'AdminOrdersList'>>(() => orderScreens().then((screens) => ({ default: screens.AdminOrdersList })));
const OrdersList = lazyScreen<ScreenProps<'OrdersList'>>(() => orderScreens().then((screens) => ({ default: screens.OrdersList })));
const OrderDetails = lazyScreen<ScreenProps<'OrderDetails'>>(() => orderScreens().then((screens) => ({ default: screens.OrderDetails })));
const PurchaseProduct = lazyScreen(() => import('../painting/PurchaseProduct'));
const catalogueScreens = () => import('../catalogue/catalogueScreens');
const HomeSearch = lazyScreen<ScreenProps<'HomeSearch'>>(() => catalogueScreens().then((screens) => ({ default: screens.HomeSearch })));
const MoreArtistPaints = lazyScreen<ScreenProps<'MoreArtistPaints'>>(() =>
  catalogueScreens().then((screens) => ({ default: screens.MoreArtistPaints })),
);
const MoreTopicPaints = lazyScreen<ScreenProps<'MoreTopicPaints'>>(() =>
  catalogueScreens().then((screens) => ({ default: screens.MoreTopicPaints })),
);

// The screens Home opens, fetched once the start is over.
export function preloadHomeNeighbours(): void {
  for (const screen of [HomeSearch, MoreArtistPaints, MoreTopicPaints]) screen.preload();
}

export const SCREENS: ScreenRegistry = {
  Home,
  HomeSearch,
  MoreTopicPaints,
  MoreArtistPaints,
  Login,
  PaintingDetail,
  PurchaseProduct,
  PreviewScreen,
  MyWebView: HTMLWebView,
  SignUp,
  VerifyCode,
  ForgetPassword,
  ResetPassword,
  // Any address may open these: each needs its user signed in, the staff list its staff.
  CustomerProfile: signInGate(CustomerProfile),
  DeleteAccount: signInGate(DeleteAccount),
  OrdersList: signInGate(OrdersList),
  OrderDetails,
  AdminOrdersList: signInGate(AdminOrdersList, 'staff'),
};
