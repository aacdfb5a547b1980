import type { ComponentType } from 'react';

import Login from '../accounts/Login';
import Home from '../catalogue/Home';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import AdminOrdersList from '../orders/AdminOrdersList';
import OrderDetails from '../orders/OrderDetails';
import OrdersList from '../orders/OrdersList';
import HTMLWebView from '../pages/HTMLWebView';
import PaintingDetail from '../painting/PaintingDetail';
import PreviewScreen from '../painting/PreviewScreen';
import PurchaseProduct from '../painting/PurchaseProduct';

// Each route with the screen that shows it; a screen must take its route's parameters.
export type ScreenRegistry = { [Name in RouteName]?: ComponentType<ScreenProps<Name>> };

export const SCREENS: ScreenRegistry = {
  Home,
  Login,
  PaintingDetail,
  PurchaseProduct,
  PreviewScreen,
  MyWebView: HTMLWebView,
  OrdersList,
  OrderDetails,
  AdminOrdersList,
};
