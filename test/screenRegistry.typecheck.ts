// Checked by the type-check only: a screen registered under a route whose parameters it does
// not take must not compile.
import Login from '../source/accounts/Login';
import type { ScreenRegistry } from '../source/app/screens';
import PaintingDetail from '../source/painting/PaintingDetail';

export const matching: Partial<ScreenRegistry> = { Login, PaintingDetail };

export const swapped: Partial<ScreenRegistry> = {
  // @ts-expect-error PaintingDetail does not take the parameters of Login
  Login: PaintingDetail,
  // @ts-expect-error Login does not take the parameters of PaintingDetail
  PaintingDetail: Login,
};
