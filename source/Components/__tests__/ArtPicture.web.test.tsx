/*
 * Tests the browser picture through its states: loading, loaded, failed, without an address and
 * moved to a new one. The cases compare two views of the page: `drawn` lists all images, `picture`
 * the one exposed under the title, so an image found only by the first is the hidden placeholder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import ArtPicture from '../ArtPicture';

const address = 'https://gallery.test/media/arts/a.jpg';

// Every <img> drawn, named or not, hidden from assistive technology or not.
const drawn = (container: HTMLElement) => Array.from(container.querySelectorAll('img'));
/**
 * Throws unless exactly one exposed image bears the name, so it also catches a title read twice.
 */
const picture = () => screen.getByRole('img', { name: 'Harbour' }) as HTMLImageElement;

describe('a picture in the browser', () => {
  it('is one image named by its title while it loads, over a placeholder hidden from assistive technology', () => {
    const { container } = render(<ArtPicture uri={address} title="Harbour" />);
    expect(screen.getAllByRole('img')).toEqual([picture()]);
    expect(picture().getAttribute('src')).toBe(address);
    const [placeholder] = drawn(container).filter((image) => image !== picture());
    expect(placeholder).toBeDefined();
    expect(placeholder.closest('[aria-hidden="true"]')).not.toBeNull();

    act(() => fireEvent.load(picture()));
    expect(drawn(container)).toEqual([picture()]);
  });

  it('that fails to load leaves its place and its name to the placeholder', () => {
    const { container } = render(<ArtPicture uri={address} title="Harbour" />);
    act(() => fireEvent.error(picture()));
    // One image is left and it bears the name; its different `src` shows that it is the
    // placeholder.
    expect(drawn(container)).toEqual([picture()]);
    expect(picture().getAttribute('src')).not.toBe(address);
  });

  it('without an address is the placeholder, named by its title', () => {
    const { container } = render(<ArtPicture uri={undefined} title="Harbour" />);
    expect(drawn(container)).toEqual([picture()]);
  });

  it('at a new address shows the placeholder beneath again until the new picture loads', () => {
    const { container, rerender } = render(<ArtPicture uri={address} title="Harbour" />);
    act(() => fireEvent.load(picture()));
    // The query alone makes the address new, so the load reported for the old one must no longer
    // count.
    rerender(<ArtPicture uri={`${address}?v=2`} title="Harbour" />);
    expect(drawn(container)).toHaveLength(2);
    expect(screen.getAllByRole('img')).toEqual([picture()]);
  });
});
