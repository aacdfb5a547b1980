import type { ComponentType } from 'react';

import Login from '../../accounts/Login';
import Home from '../../catalogue/Home';
import HTMLWebView from '../../catalogue/HTMLWebView';
import PreviewScreen from '../../catalogue/PreviewScreen';
import PaintingDetail from '../../painting/PaintingDetail';
import PurchaseProduct from '../../painting/PurchaseProduct';
import type { RouteName } from './routes';

// The screens that exist, each registered with its route.
export const SCREENS: Partial<Record<RouteName, ComponentType<any>>> = {
  Home,
  Login,
  PaintingDetail,
  PurchaseProduct,
  PreviewScreen,
  MyWebView: HTMLWebView,
};
