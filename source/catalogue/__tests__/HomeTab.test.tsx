/*
 * Checks that a tab of Home gives its picture no address while the tab is unfocused, and an
 * address with a width once it is focused. useIsFocused is replaced by a mock, so the test moves
 * one mounted HomeTab between the two states by changing the mock's answer. The element comes from
 * `tab`, and `loaded` reads the address from the first image drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useIsFocused } from '@react-navigation/native';

import HomeTab from '../HomeTab';
import ArtStrip from '../ArtStrip';
import { ARTIST_TYPE, type HomeGroup } from '../homeLists';
import { art } from './catalogueCalls';

jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useIsFocused: jest.fn() }));

jest.useFakeTimers();

const groups: HomeGroup[] = [{ artist_id: 1, artist_name: 'Leila Haddad', arts: [art(1, 'Blue Harbour', 1.5)] }];

const tab = () => (
  <HomeTab
    type={ARTIST_TYPE}
    groups={groups}
    loading={false}
    isRefreshing={false}
    onRefresh={jest.fn()}
    failure={{ problem: null }}
    onRetry={jest.fn()}
    renderMoreButton={() => null}
    renderSectionArtsList={(_, group, near) => <ArtStrip arts={group.arts} onOpen={jest.fn()} near={near} />}
  />
);

// The tab's one picture: the address it loads, or null while it shows the placeholder.
const loaded = () => screen.getAllByRole('image', { includeHiddenElements: true })[0].props.source[0].uri ?? null;

describe('a tab of Home', () => {
  it('asks for no picture while the other tab is chosen, and for those in view once it is chosen', () => {
    jest.mocked(useIsFocused).mockReturnValue(false);
    const { rerender } = render(tab());
    act(() => jest.runOnlyPendingTimers());
    expect(loaded()).toBeNull();

    jest.mocked(useIsFocused).mockReturnValue(true);
    // Changing the mock's answer does not notify React, so this rerender is what makes the
    // component read it.
    rerender(tab());
    expect(loaded()).toMatch(/\/arts\/1\.jpg\?w=/);
  });
});
