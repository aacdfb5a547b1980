/*
 * Checks the same page screen as the browser draws it, where the page sits in an iframe instead of
 * a native web view. The tests read the frame's attributes from the DOM and fire its load event by
 * hand to move the loading indicator on.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import General from '../../core/General';
import HTMLWebView from '../HTMLWebView';

const termsPage = `${General.EndpointURL}api/terms`;
const aboutPage = `${General.EndpointURL}api/about/`;

function route(current_url: string) {
  return { key: 'MyWebView-1', name: 'MyWebView' as const, params: { current_url } };
}

// Sandbox grants that would let a page run code, open windows or replace the app.
const FRAME_BREAKING = /^allow-(scripts|forms|modals|popups|popups-to-escape-sandbox|top-navigation|top-navigation-by-user-activation)$/;

/**
 * The query form returns null when nothing matches, so one helper serves both the shown and the
 * hidden case.
 */
function loadingIndicator() {
  return screen.queryByRole('progressbar', { name: 'Loading' });
}

describe('HTMLWebView in the browser', () => {
  it('shows current_url in a titled, sandboxed frame, with the loading indicator until it has loaded', () => {
    render(<HTMLWebView route={route(termsPage)} />);
    const frame = screen.getByTitle(General.AppName);
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(termsPage);
    const allowed = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    // The negated match fails as soon as a single token fits the pattern, so one such grant among
    // harmless ones is enough to break the test.
    expect(allowed).not.toEqual(expect.arrayContaining([expect.stringMatching(FRAME_BREAKING)]));
    expect(loadingIndicator()).not.toBeNull();

    fireEvent.load(frame);
    expect(loadingIndicator()).toBeNull();
  });

  it('shows a new current_url in the same screen, with the indicator again until it has loaded', () => {
    const { container, rerender } = render(<HTMLWebView route={route(termsPage)} />);
    fireEvent.load(screen.getByTitle(General.AppName));

    rerender(<HTMLWebView route={route(aboutPage)} />);
    const frames = container.querySelectorAll('iframe');
    // Comparing the whole list of sources proves two things: the new page is shown, and the frame
    // of the old one is gone and not merely hidden.
    expect(Array.from(frames, (frame) => frame.getAttribute('src'))).toEqual([aboutPage]);
    expect(loadingIndicator()).not.toBeNull();
  });

  it.each([
    ['another origin', 'https://elsewhere.example/api/terms'],
    ['a script address', 'javascript:alert(1)'],
  ])('does not load a page of %s', (_case, url) => {
    const { container } = render(<HTMLWebView route={route(url)} />);
    // Looks for an iframe of any kind, not one with the expected title, so an untitled frame would
    // fail the test too.
    expect(container.querySelector('iframe')).toBeNull();
  });
});
