import type { ComponentType } from 'react';

import Home from '../catalogue/Home';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import HTMLWebView from '../pages/HTMLWebView';
import PaintingDetail from '../painting/PaintingDetail';
import PurchaseProduct from '../painting/PurchaseProduct';
import { lazyScreen } from './lazyScreen';

// Each route with the screen that shows it; a screen must take its route's parameters.
export type ScreenRegistry = { [Name in RouteName]?: ComponentType<ScreenProps<Name>> };

// Screens that most visits never open are fetched when first shown.
const Login = lazyScreen(() => import('../accounts/Login'));
const PreviewScreen = lazyScreen(() => import('../painting/PreviewScreen'));

export const SCREENS: ScreenRegistry = {
  Home,
  Login,
  PaintingDetail,
  PurchaseProduct,
  PreviewScreen,
  MyWebView: HTMLWebView,
};
