/*
 * Runs the HomeSearch screen against a backend whose calls stay unanswered until a test answers
 * them, and checks what the screen sends, shows, announces and navigates to. A test types and
 * submits through the search bar, takes the waiting call from the shared list of open calls, and
 * answers it with a chosen outcome. Because answers come by hand, the tests can look at the screen
 * while a search is under way and can let two searches answer in either order. The open calls and
 * the alert watcher are set up afresh before each test, so they must not be read outside one.
 */
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { callBackend, type BackendOutcome } from '../../core/backend';
import { AppName } from '../../core/constants';
import { navigateTo, setRouteParams } from '../../core/navigation/navigate';
import { setI18nConfig, translate } from '../../localization';
import { watchAlerts } from '../../../test/alerts';
import { screenProps } from '../../../test/screenProps';
import HomeSearch from '../HomeSearch';
import { answerCall, art, failure, holdBackendCalls, refusal, success, type OpenCall } from './catalogueCalls';

// Jest lifts these mocks above the imports, so the screen and the modules under it get the same
// mocked functions that the tests import.
jest.mock('../../core/backend', () => ({ callBackend: jest.fn() }));
jest.mock('../../core/navigation/navigate', () => ({ navigateTo: jest.fn(), setRouteParams: jest.fn() }));

// The lists render their later batches from timers; held still, they run only inside act().
jest.useFakeTimers();

const sea = [art(1, 'Sea at Noon', 1.5), art(2, 'Sea Wall', 0.7)];
const city = [art(3, 'City Lights', 2)];

/**
 * Calls wait here in the order they were sent, oldest first.
 */
let open: OpenCall[];
let alerts: ReturnType<typeof watchAlerts>;

beforeAll(() => setI18nConfig('en', false));

// mockClear forgets recorded calls but keeps a mock's behaviour, so it can follow
// holdBackendCalls. The calls of setRouteParams are not cleared here, which is why the tests look
// only at its last call.
beforeEach(() => {
  open = holdBackendCalls();
  jest.mocked(callBackend).mockClear();
  jest.mocked(navigateTo).mockClear();
  alerts = watchAlerts();
});

afterEach(() => alerts.restore());

/**
 * Only timers already waiting are run, once; any timer they start in turn stays pending.
 */
function showSearch() {
  const view = render(<HomeSearch {...screenProps('HomeSearch', undefined)} />);
  act(() => jest.runOnlyPendingTimers());
  return view;
}

const bar = () => screen.getByRole('searchbox');
const type = (text: string) => fireEvent.changeText(bar(), text);
const submit = () => fireEvent(bar(), 'submitEditing');
/**
 * The query form gives null when nothing matches instead of throwing, so the tests can also assert
 * that the spinner is gone.
 */
const spinner = () => screen.queryByLabelText('Loading');
/**
 * Result rows are buttons named by their painting's title, so the search bar's own two buttons are
 * filtered out. A test painting titled "Cancel" or "Clear search" would be lost here.
 */
const shownTitles = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel).filter((label) => label !== 'Cancel' && label !== 'Clear search');

/**
 * Takes the oldest open call, which is this search's own only if no earlier one is still waiting.
 * Overlapping searches therefore type and submit by themselves.
 */
async function searchFor(text: string, outcome: BackendOutcome) {
  type(text);
  submit();
  await answerCall(open.shift(), outcome);
}

describe('typing and submitting', () => {
  it('sends nothing on opening or while typing; a submit sends the text as the bare read with lang then key', () => {
    showSearch();
    type('blue harbour & sea');
    expect(callBackend).not.toHaveBeenCalled();
    submit();
    // Comparing the whole list of calls also proves that one submit sends one request. The "&" is
    // expected unencoded, since encoding comes later, in the backend routine.
    expect(jest.mocked(callBackend).mock.calls).toEqual([
      [
        {
          form: 'bare-read',
          path: 'api/artsbySearch',
          query: [
            ['lang', 'en'],
            ['key', 'blue harbour & sea'],
          ],
        },
      ],
    ]);
    expect(spinner()).toBeOnTheScreen();
    expect(bar().props.value).toBe('blue harbour & sea');
  });

  it('Cancel empties the text and leaves for Home; clearing the text stays', () => {
    showSearch();
    type('sea');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(bar().props.value).toBe('');
    // Checked before Cancel is pressed; afterwards it could no longer show that clearing alone
    // stays on the screen.
    expect(navigateTo).not.toHaveBeenCalled();
    type('sea');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(bar().props.value).toBe('');
    expect(navigateTo).toHaveBeenCalledWith('Home');
    expect(callBackend).not.toHaveBeenCalled();
  });

  it('sends an empty text as an empty key', () => {
    showSearch();
    submit();
    expect(open[0].request).toMatchObject({ query: [['lang', 'en'], ['key', '']] });
  });
});

describe('the answer', () => {
  it('lists the results one below the other; a tap opens the painting', async () => {
    showSearch();
    await searchFor('sea', success(sea));
    expect(spinner()).toBeNull();
    expect(shownTitles()).toEqual(['Sea at Noon', 'Sea Wall']);
    expect(screen.getByRole('image', { name: 'Sea Wall' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sea Wall' }));
    expect(navigateTo).toHaveBeenCalledWith('PaintingDetail', { art_id: sea[1].art_id });
    // The title under the strip is part of the row too (read once, as the button's name).
    fireEvent.press(screen.getByText('Sea at Noon', { includeHiddenElements: true }));
    expect(navigateTo).toHaveBeenLastCalledWith('PaintingDetail', { art_id: sea[0].art_id });
    expect(alerts.shown).toHaveLength(0);
  });

  it('with no match empties the list and says that nothing was found', async () => {
    showSearch();
    await searchFor('sea', success(sea));
    await searchFor('zzz', success([]));
    expect(shownTitles()).toEqual([]);
    // Comparing the full list also shows that the successful first search raised no alert.
    expect(alerts.shown).toEqual([{ title: AppName, message: translate('not_found'), buttons: [{ text: 'OK' }], cancelable: false }]);
    expect(translate('not_found')).toBe(' No data found ');
  });

  // The third case is a call that succeeded but brought an object where a list is expected. It
  // counts as an error, unlike an empty list, which means that nothing was found.
  it.each([
    ['a refusal', refusal],
    ['a failed call', failure],
    ['an answer without a list', success({ arts: [] })],
  ])('after %s shows "System error occurred" and keeps the previous results and the text', async (_case, outcome) => {
    showSearch();
    await searchFor('sea', success(sea));
    await searchFor('city', outcome);
    expect(spinner()).toBeNull();
    expect(shownTitles()).toEqual(['Sea at Noon', 'Sea Wall']);
    expect(bar().props.value).toBe('city');
    expect(alerts.texts()).toEqual(['System error occurred']);
  });
});

describe('the address and the screen reader', () => {
  it('a submitted search goes into the address; an empty one takes it out', () => {
    showSearch();
    type('harbour & sea');
    submit();
    expect(setRouteParams).toHaveBeenLastCalledWith('HomeSearch-1', { key: 'harbour & sea' });
    type('');
    submit();
    // An empty text must arrive as undefined; an empty string would fail here.
    expect(setRouteParams).toHaveBeenLastCalledWith('HomeSearch-1', { key: undefined });
  });

  it('opened at an address with a search, shows its text and searches it at once', async () => {
    render(<HomeSearch {...screenProps('HomeSearch', { key: 'Sea' })} />);
    expect(bar().props.value).toBe('Sea');
    expect(open[0].request).toMatchObject({ query: [['lang', 'en'], ['key', 'Sea']] });
    await answerCall(open.shift(), success(sea));
    expect(shownTitles()).toEqual(['Sea at Noon', 'Sea Wall']);
  });

  it('says how many paintings a search found; none found is the alert\'s', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    showSearch();
    await searchFor('sea', success(sea));
    expect(announced).toHaveBeenLastCalledWith('Paintings found: 2');
    // Forgets the announcement of the first search, so that the next check covers the empty one
    // alone.
    announced.mockClear();
    await searchFor('zzz', success([]));
    expect(announced).not.toHaveBeenCalled();
    announced.mockRestore();
  });
});

describe('searches that overlap', () => {
  // Each late outcome would leave its own trace if it were let through: the older rows, an error
  // alert or the not-found alert.
  it.each<[string, BackendOutcome]>([
    ['results', success(sea)],
    ['a failure', failure],
    ['no match', success([])],
  ])('the latest submitted search wins when the earlier one answers last with %s', async (_case, late) => {
    showSearch();
    type('sea');
    submit();
    type('city');
    submit();
    // Both calls are picked out by position, "sea" first and "city" second, so they can be
    // answered in reverse.
    const [first, second] = open;
    await answerCall(second, success(city));
    // Ended, and the older search is still under way: only the latest one counts.
    expect(spinner()).toBeNull();
    await answerCall(first, late);
    expect(shownTitles()).toEqual(['City Lights']);
    expect(bar().props.value).toBe('city');
    expect(alerts.shown).toHaveLength(0);
  });

  it('keeps the spinner until the latest search has answered, even when an older one ends first', async () => {
    showSearch();
    type('sea');
    submit();
    type('city');
    submit();
    const [first, second] = open;
    await answerCall(first, success(sea));
    expect(spinner()).toBeOnTheScreen();
    // The "sea" answer is dropped although it came first, because "city" had already been
    // submitted.
    expect(shownTitles()).toEqual([]);
    await answerCall(second, success(city));
    expect(spinner()).toBeNull();
    expect(shownTitles()).toEqual(['City Lights']);
  });

  it('changes nothing when an answer arrives after the screen closed', async () => {
    const { unmount } = showSearch();
    type('sea');
    submit();
    unmount();
    // A failure is used because on an open screen it would raise an alert, which makes a reaction
    // after closing visible.
    await answerCall(open.shift(), failure);
    expect(alerts.shown).toHaveLength(0);
  });
});
