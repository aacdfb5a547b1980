/*
 * Checks the heading of each listed route in English and in Arabic, given nothing but the route's
 * name and parameters. Some titles are translated, some come from the parameters and stay the same
 * in both languages, and some join the two, as in "BUY NOW: Harbour at Dusk".
 */
import { setI18nConfig } from '../../localization';
import General from '../../core/General';
import type { AppStackParamList, RouteName } from '../../core/navigation/routes';
import { screenTitle } from '../screenTitles';

const painting = { art_id: 7, art_title: 'Harbour at Dusk', art_image: 'https://img.example/7.jpg', image_ratio: 1 };

/**
 * Ties the parameters to the route name, so a row with the wrong ones does not compile; the cast
 * is there because TypeScript cannot match a generic name to one member of the route union.
 */
function titleOf<Name extends RouteName>(name: Name, params?: AppStackParamList[Name]): string {
  return screenTitle({ key: `${name}-1`, name, params } as never);
}

// Each case ends in Arabic, so the language is put back for whatever runs next.
afterEach(() => setI18nConfig('en', false));

describe('screen titles', () => {
  // Titles are given as functions because the table is built before a test runs, when no language
  // is set yet; calling one twice, once per language, also shows that the title follows the
  // language of the moment.
  it.each<[string, () => string, string, string]>([
    ['Home', () => titleOf('Home'), 'ORLENTA GALLERY', 'ORLENTA GALLERY'],
    ['a painting, until its record names it', () => titleOf('PaintingDetail', { art_id: 7 }), 'Painting', 'لوحة'],
    ['the search', () => titleOf('HomeSearch'), 'Search', 'بحث'],
    ['the profile', () => titleOf('CustomerProfile'), 'Profile', 'الملف الشخصي'],
    ['the preview', () => titleOf('PreviewScreen', { image_src: { uri: painting.art_image }, image_ratio: 1, art_title: 'Harbour at Dusk' }), 'Harbour at Dusk', 'Harbour at Dusk'],
    ['the sign-in form', () => titleOf('Login', { openedFrom: 'Home' }), 'SIGN IN', 'تسجيل دخول'],
    ['a request to buy', () => titleOf('PurchaseProduct', { purchaseType: 'buy', currentItem: { ...painting } as never }), 'BUY NOW: Harbour at Dusk', 'اشتري الآن: Harbour at Dusk'],
    ['an offer', () => titleOf('PurchaseProduct', { purchaseType: 'offer', currentItem: { ...painting } as never }), 'SEND OFFER: Harbour at Dusk', 'إرسال العرض: Harbour at Dusk'],
    ['ABOUT US', () => titleOf('MyWebView', { current_url: `${General.EndpointURL}api/about/` }), 'ABOUT US', 'من نحن'],
    ['the terms', () => titleOf('MyWebView', { current_url: `${General.EndpointURL}api/terms` }), 'Terms & conditions', 'Terms & conditions'],
    ['a topic', () => titleOf('MoreTopicPaints', { topic_id: 3, currentItem: { topic_id: 3, topic_name: 'Seascapes', arts: [] } }), 'Seascapes', 'Seascapes'],
    ['the customer\'s orders', () => titleOf('OrdersList', { screen_type: 1 }), 'MY ORDERS', 'طلباتي'],
    ['the staff\'s orders', () => titleOf('AdminOrdersList', { screen_type: 1 }), 'CUSTOMER ORDERS', 'CUSTOMER ORDERS'],
    ['the details of an order', () => titleOf('OrderDetails', { currentItem: { offer_id: 12, offer_refernce: 'OG-B8DKKQ' } } as never), 'Order No. OG-B8DKKQ', 'رقم الطلب OG-B8DKKQ'],
  ])('%s: in English and in Arabic', (_screen, title, english, arabic) => {
    setI18nConfig('en', false);
    expect(title()).toBe(english);
    setI18nConfig('ar', true);
    expect(title()).toBe(arabic);
  });
});
