/*
 * Renders the screen with the browser's testing library, where the page is an iframe in the
 * document. The tests supply both signals the screen waits for: the frame's load event, fired by
 * hand to end the loading indicator, and the answer to a HEAD request made through the global
 * fetch. That fetch is a mock that resolves unless a test makes it fail first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import General from '../../core/General';
import { setI18nConfig } from '../../localization';
import HTMLWebView from '../HTMLWebView';

const termsPage = `${General.EndpointURL}api/terms`;
const aboutPage = `${General.EndpointURL}api/about/`;

function route(current_url: string) {
  return { key: 'MyWebView-1', name: 'MyWebView' as const, params: { current_url } };
}

// Sandbox grants that would let a page run code, open windows or replace the app.
const FRAME_BREAKING = /^allow-(scripts|forms|modals|popups|popups-to-escape-sandbox|top-navigation|top-navigation-by-user-activation)$/;

/**
 * The query gives null instead of throwing, so the same helper serves for the indicator being
 * there and being gone.
 */
function loadingIndicator() {
  return screen.queryByRole('progressbar', { name: 'Loading' });
}

// The bare request that tells whether the backend answers at all.
const reached = jest.fn<Promise<unknown>, [string, RequestInit]>();
beforeAll(() => setI18nConfig('en', false));
beforeEach(() => {
  // The reset drops recorded calls, queued answers and the default answer too, so the default has
  // to be set again after it.
  reached.mockReset();
  reached.mockResolvedValue({});
  (globalThis as unknown as { fetch: typeof reached }).fetch = reached;
});

describe('HTMLWebView in the browser', () => {
  it('shows current_url in a titled, sandboxed frame, with the loading indicator until it has loaded', () => {
    render(<HTMLWebView route={route(termsPage)} />);
    const frame = screen.getByTitle(General.AppName);
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(termsPage);
    const allowed = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    // A single matching grant is enough to fail: "allow-same-origin allow-scripts" splits into two
    // tokens and the second one matches.
    expect(allowed).not.toEqual(expect.arrayContaining([expect.stringMatching(FRAME_BREAKING)]));
    expect(loadingIndicator()).not.toBeNull();

    fireEvent.load(frame);
    expect(loadingIndicator()).toBeNull();
  });

  it('shows a new current_url in the same screen, with the indicator again until it has loaded', () => {
    const { container, rerender } = render(<HTMLWebView route={route(termsPage)} />);
    fireEvent.load(screen.getByTitle(General.AppName));

    rerender(<HTMLWebView route={route(aboutPage)} />);
    // The whole list of frames is compared, so a terms frame left beside the new one would fail as
    // well.
    const frames = container.querySelectorAll('iframe');
    expect(Array.from(frames, (frame) => frame.getAttribute('src'))).toEqual([aboutPage]);
    expect(loadingIndicator()).not.toBeNull();
  });

  it.each([
    ['another origin', 'https://elsewhere.example/api/terms'],
    ['a script address', 'javascript:alert(1)'],
  ])('does not load a page of %s', (_case, url) => {
    const { container } = render(<HTMLWebView route={route(url)} />);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('with the backend not reached says so instead of an empty frame, and TRY AGAIN shows the page when it answers', async () => {
    // Only the first request is refused; the one after TRY AGAIN falls back to the resolved
    // default.
    reached.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { container } = render(<HTMLWebView route={route(aboutPage)} />);
    // Nothing to do but wait: the empty async act lets the refused request settle and its message
    // render.
    await act(async () => undefined);
    // A no-cors answer is opaque, with no readable status, so only resolving or rejecting can tell
    // whether the backend was reached.
    expect(reached).toHaveBeenCalledWith(aboutPage, expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }));
    expect(screen.getByText('The page could not be loaded.')).toBeTruthy();
    expect(container.querySelector('iframe')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await act(async () => undefined);
    expect(reached).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('The page could not be loaded.')).toBeNull();
    expect(screen.getByTitle(General.AppName).getAttribute('src')).toBe(aboutPage);
  });
});
