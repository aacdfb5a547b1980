/*
 * Sends keys and clicks to a check box, the top tabs and a strip of paintings, then reads their
 * roles, tabIndex and focus. The tabs and the strip each work as one tab stop: a single item has
 * tabIndex 0, the others -1, and arrow keys move between them. Which arrow means "next" depends on
 * dir on the document element, which outlives a test, so tests that press arrows set it first.
 * Choosing a tab is separate from focusing it and reaches the navigator later, so those checks
 * wait.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';

import LabelledCheckbox from '../LabelledCheckbox';
import TopTabBar from '../TopTabBar';
import ArtStrip from '../../catalogue/ArtStrip';

/**
 * The check box is controlled, so its parent must keep the state for a key press to show in
 * aria-checked.
 */
function RememberMe() {
  const [checked, setChecked] = useState(false);
  return (
    <LabelledCheckbox checked={checked} onToggle={() => setChecked((ticked) => !ticked)} label="Remember Me">
      <Text>Remember Me</Text>
    </LabelledCheckbox>
  );
}

describe('a check box in the browser', () => {
  it('is one control, without a box of its own inside, and Space toggles it', () => {
    const { container } = render(<RememberMe />);
    const box = screen.getByRole('checkbox', { name: 'Remember Me' });
    // Counts native inputs and tab stops together. An input of its own inside the labelled control
    // would make it two.
    expect(container.querySelectorAll('input, [tabindex="0"]')).toHaveLength(1);
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.keyDown(box, { key: ' ' });
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(box, { key: ' ' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    // The box is unticked at this point, so a key that wrongly toggled it would show as "true".
    fireEvent.keyDown(box, { key: 'a' });
    expect(box.getAttribute('aria-checked')).toBe('false');
  });
});

/**
 * Renders the bar with a fixed index and returns the mocked navigation. As navigate changes
 * nothing here, the index stays as given, and any other tab shown as selected comes from the bar's
 * own state.
 */
function tabBar(index: number) {
  const routes = [
    { key: 'artists', name: 'ARTISTS' },
    { key: 'topics', name: 'TOPICS' },
  ];
  // defaultPrevented false is the answer of a navigator in which no listener stopped the tab
  // press, so the bar may go on to navigate.
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() };
  const descriptors = Object.fromEntries(routes.map((route) => [route.key, { options: { tabBarLabel: route.name } }]));
  // Only a part of the navigator's props is supplied, hence the cast. If the bar comes to read
  // another one, it must be added here.
  const props = { state: { index, routes }, navigation, descriptors } as unknown as MaterialTopTabBarProps;
  render(<TopTabBar {...props} />);
  return navigation;
}

describe('the top tabs in the browser', () => {
  it('are one tab stop, on the chosen tab, in a tab list', () => {
    tabBar(0);
    expect(screen.getByRole('tablist')).toBeTruthy();
    const [artists, topics] = [screen.getByRole('tab', { name: 'ARTISTS' }), screen.getByRole('tab', { name: 'TOPICS' })];
    expect([artists.getAttribute('aria-selected'), topics.getAttribute('aria-selected')]).toEqual(['true', 'false']);
    expect([artists.tabIndex, topics.tabIndex]).toEqual([0, -1]);
  });

  it.each([
    ['ltr', 'ArrowRight'],
    ['rtl', 'ArrowLeft'],
  ])('in a %s page %s moves the focus to the next tab without choosing it; Space chooses it', async (dir, key) => {
    // On a right-to-left page the second tab lies to the left of the first, so ArrowLeft is the
    // key that moves forward.
    document.documentElement.dir = dir;
    const navigation = tabBar(0);
    act(() => screen.getByRole('tab', { name: 'ARTISTS' }).focus());
    fireEvent.keyDown(screen.getByRole('tab', { name: 'ARTISTS' }), { key });
    const topics = screen.getByRole('tab', { name: 'TOPICS' });
    expect(document.activeElement).toBe(topics);
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.keyDown(topics, { key: ' ' });
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('TOPICS', undefined));
  });

  it('shows the tab chosen at once, and opens its page once that frame is drawn', async () => {
    const navigation = tabBar(0);
    const frames: FrameRequestCallback[] = [];
    // Holds the frames back instead of running them. push returns the new length, which serves as
    // the request's id.
    const nextFrame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      fireEvent.click(screen.getByRole('tab', { name: 'TOPICS' }));
      expect(screen.getByRole('tab', { name: 'TOPICS' }).getAttribute('aria-selected')).toBe('true');
      expect(screen.getByRole('tab', { name: 'ARTISTS' }).getAttribute('aria-selected')).toBe('false');
      // Gives real time for a navigation that did not wait for the frame to happen, so that the
      // next check would catch it.
      await new Promise((later) => setTimeout(later, 20));
      expect(navigation.navigate).not.toHaveBeenCalled();
      // splice empties the queue before the callbacks run, so a frame requested by one of them is
      // queued and not run in this pass.
      act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('TOPICS', undefined));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when a check fails, or later tests would wait for frames that never come.
      nextFrame.mockRestore();
    }
  });
});

const arts = ['Quiet Balance', 'Winter Meadow', 'Hidden Grid'].map((art_title, index) => ({
  art_id: index + 1,
  art_title,
  art_image: `https://img.example/${index}.jpg`,
  image_ratio: 1,
}));

describe('a strip of paintings in the browser', () => {
  it('is one tab stop; the arrow keys move along it, and the stop moves with them', () => {
    document.documentElement.dir = 'ltr';
    render(<ArtStrip arts={arts} onOpen={jest.fn()} near />);
    const tile = (name: string) => screen.getByRole('button', { name });
    expect(arts.map((art) => tile(art.art_title).tabIndex)).toEqual([0, -1, -1]);
    act(() => tile('Quiet Balance').focus());
    fireEvent.keyDown(tile('Quiet Balance'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tile('Winter Meadow'));
    // The stop follows the focus, so leaving the strip with Tab and coming back lands on the
    // painting last reached, not on the first.
    expect(arts.map((art) => tile(art.art_title).tabIndex)).toEqual([-1, 0, -1]);
    fireEvent.keyDown(tile('Winter Meadow'), { key: 'End' });
    expect(document.activeElement).toBe(tile('Hidden Grid'));
  });

  it('shows each painting as one image named by its title', () => {
    const { container } = render(<ArtStrip arts={arts} onOpen={jest.fn()} near />);
    // Comparing whole lists checks the number and order of the images as well as their names.
    expect(Array.from(container.querySelectorAll('img'), (image) => image.getAttribute('alt'))).toEqual(arts.map((art) => art.art_title));
    // An element with role img around the real image would be announced as a second picture.
    expect(container.querySelectorAll('[role="img"]')).toHaveLength(0);
  });
});
