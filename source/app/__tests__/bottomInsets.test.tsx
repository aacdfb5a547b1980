/*
 * Renders lists, whole pages and the drawer's menu inside a safe area of fixed size and checks the
 * bottom padding each ends with: its own padding, if it has one, plus BOTTOM_INSET. For whatever
 * scrolls, the padding is read from the contentContainerStyle handed to the list or scroll view.
 * For the preview and the web page, which are found by a button or a test id, paddingAround climbs
 * from that element to the nearest padded view. The assertions are on styles, since no real layout
 * is measured here.
 */
import type { ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import RefreshableList from '../../Components/RefreshableList';
import { setI18nConfig, translate } from '../../localization';
import { callBackend } from '../../core/backend';
import General from '../../core/General';
import type { ArtSummary } from '../../core/records/art';
import { screenProps } from '../../../test/screenProps';
import ArtRowList from '../../catalogue/ArtRowList';
import PaintingDetail from '../../painting/PaintingDetail';
import PreviewScreen from '../../painting/PreviewScreen';
import OrderDetails from '../../orders/OrderDetails';
import HTMLWebView from '../../pages/HTMLWebView';
import { offerRecord, signInAs, signOutUser } from '../../orders/__tests__/fixtures';
import SlideView from '../SlideView';

// Without an implementation callBackend returns undefined, so a test whose screen needs an answer
// has to set one before it renders.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({
  navigateTo: jest.fn(),
  goBack: jest.fn(),
  closeDrawer: jest.fn(),
  closeDrawerThen: jest.fn(),
}));

// An iPhone's home indicator; Android's navigation bar is 48 high, the gesture bar about 24.
const BOTTOM_INSET = 34;
/**
 * The top inset differs from the bottom one, so a component that took the wrong edge would show 47
 * where 34 is expected.
 */
const METRICS = { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: { top: 47, right: 0, bottom: BOTTOM_INSET, left: 0 } };

/**
 * SafeAreaProvider holds its children back until it knows the insets. With initialMetrics they are
 * drawn on the first render, with no native measurement to wait for.
 */
function EdgeToEdge({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

/**
 * Flattening merges nested style arrays, the later entry winning, and gives undefined for no
 * style. Only paddingBottom itself is read: a padding set through padding or paddingVertical would
 * come out as undefined.
 */
const paddingBottom = (style: StyleProp<ViewStyle>) => StyleSheet.flatten(style)?.paddingBottom;

// The bottom padding of the nearest view around the element that has one.
function paddingAround(element: ReactTestInstance): unknown {
  // The climb begins at the element itself and stops at the first paddingBottom that is defined, 0
  // included. Paddings of views further out are not added up, so an expected sum such as 4 + 34
  // has to stand in one style.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const padding = paddingBottom(node.props.style);
    if (padding !== undefined) return padding;
  }
  return undefined;
}
/**
 * The first entry has art_id 1, the id the painting's page is opened with below.
 */
const arts: ArtSummary[] = [1, 2, 3].map((id) => ({ art_id: id, art_title: `Painting ${id}`, art_image: `https://x.test/${id}.jpg`, image_ratio: 1.5 }));

beforeAll(() => setI18nConfig('en', false));

describe('lists end above the home indicator and the navigation bar', () => {
  // The expected sums are 42 for the list with its own 8, and 34 for the other two. The empty list
  // is a case of its own because the inset must hold without rows too.
  it.each([
    ['a list with rows, its own end padding kept', arts, { paddingBottom: 8 }, 8 + BOTTOM_INSET],
    ['a list with rows and no padding of its own', arts, undefined, BOTTOM_INSET],
    ['an empty list, its text in the middle', [], undefined, BOTTOM_INSET],
  ])('a refreshable list: %s', (_case, data, contentContainerStyle, expected) => {
    render(
      <RefreshableList
        testID="list"
        data={data}
        renderItem={({ item }) => <Text>{item.art_title}</Text>}
        refreshing={false}
        onRefresh={() => undefined}
        emptyText="No data found"
        contentContainerStyle={contentContainerStyle}
      />,
      { wrapper: EdgeToEdge },
    );
    // UNSAFE_getByType throws unless exactly one FlatList is drawn, so this also fails if the list
    // is missing or doubled.
    expect(paddingBottom(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle)).toBe(expected);
  });

  // Both rows expect the same 34, so the inset may depend neither on a refresh being offered nor
  // be added by two layers, which would give 68.
  it.each([
    ['search results, which offer no refresh', undefined],
    ["an artist's paintings, which offer one", { refreshing: false, onRefresh: () => undefined, failure: { problem: null }, emptyText: 'No data found' }],
  ])('the paintings in rows: %s, the inset added once', (_case, refresh) => {
    render(<ArtRowList testID="rows" variant="search" arts={arts} refresh={refresh} />, { wrapper: EdgeToEdge });
    expect(paddingBottom(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle)).toBe(BOTTOM_INSET);
  });
});

describe('pages end above them too', () => {
  // The tests sign in as different users; signing out after each keeps one test's user from
  // reaching the next.
  afterEach(signOutUser);

  it("a painting's page: the artist's text, then the inset", async () => {
    signInAs(0);
    const art = { ...arts[0], art_size: '60 x 40 cm', art_price: 1200, art_price_currency: 'USD', artist: { artist_name: 'Mira Sol', artist_details: 'Paints the sea.' } };
    // Set before the render, so that the answer is ready whenever the page asks for its painting.
    jest.mocked(callBackend).mockResolvedValue({ kind: 'success', result: { art }, body: { status: 1, result: { art } } });
    render(<PaintingDetail {...screenProps('PaintingDetail', { art_id: 1 })} />, { wrapper: EdgeToEdge });
    // The artist's name comes only with the answer. Waiting for it makes sure the padding is read
    // from the loaded page, not from what stands there before.
    await screen.findByText('Mira Sol');
    expect(paddingBottom(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)).toBe(BOTTOM_INSET);
  });

  it("an order's details: its own padding of 24, then the inset", () => {
    signInAs(1);
    render(<OrderDetails {...screenProps('OrderDetails', { currentItem: offerRecord(), status: 1, openedBy: 'AdminOrdersList-1', screen_type: 1 })} />, {
      wrapper: EdgeToEdge,
    });
    // 24 + 34 = 58: the inset is added to the page's padding and does not replace it.
    expect(paddingBottom(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)).toBe(24 + BOTTOM_INSET);
  });

  it('the preview: its zoom buttons stand above the inset', () => {
    const route = { key: 'PreviewScreen-1', name: 'PreviewScreen' as const, params: { image_src: { uri: 'https://x.test/1.jpg' }, image_ratio: 1.5 } };
    render(<PreviewScreen route={route} />, { wrapper: EdgeToEdge });
    // The button is found by its translated name, then the climb goes to the view that carries 4 +
    // 34 = 38.
    expect(paddingAround(screen.getByRole('button', { name: translate('zoom_in') }))).toBe(4 + BOTTOM_INSET);
  });

  it("a page of the gallery's web site ends above the inset", () => {
    const route = { key: 'MyWebView-1', name: 'MyWebView' as const, params: { current_url: `${General.EndpointURL}api/about/` } };
    render(<HTMLWebView route={route} />, { wrapper: EdgeToEdge });
    expect(paddingAround(screen.getByTestId('web-view'))).toBe(BOTTOM_INSET);
  });

  it("the drawer's menu: React Navigation's own space of 12, then the inset", async () => {
    const Drawer = createDrawerNavigator();
    render(
      <NavigationContainer>
        <Drawer.Navigator defaultStatus="open" screenOptions={{ headerShown: false }} drawerContent={(props) => <SlideView {...props} />}>
          <Drawer.Screen name="HOME" component={View} />
        </Drawer.Navigator>
      </NavigationContainer>,
      { wrapper: EdgeToEdge },
    );
    // Lets updates that follow the first render settle inside act before the menu is read.
    await act(async () => undefined);
    expect(paddingBottom(screen.getByTestId('drawer-menu').props.contentContainerStyle)).toBe(12 + BOTTOM_INSET);
  });
});
