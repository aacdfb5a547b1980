import type { ComponentType } from 'react';

import CustomerProfile from '../accounts/CustomerProfile';
import ForgetPassword from '../accounts/ForgetPassword';
import Login from '../accounts/Login';
import ResetPassword from '../accounts/ResetPassword';
import SignUp from '../accounts/SignUp';
import VerifyCode from '../accounts/VerifyCode';
import Home from '../catalogue/Home';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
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
  SignUp,
  VerifyCode,
  ForgetPassword,
  ResetPassword,
  CustomerProfile,
};
