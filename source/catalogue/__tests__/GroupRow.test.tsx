/*
 * Renders a group's row around a real strip of three paintings and finds its parts by role and
 * accessible name, as a screen reader would announce them.
 */
import { render, screen } from '@testing-library/react-native';

import ArtStrip from '../ArtStrip';
import GroupRow from '../GroupRow';
import { art } from './catalogueCalls';

// A topic's strip names the painter of each painting; an artist's strip stands under the painter's name.
const topicArts = [
  { ...art(1, 'Harbour at Dusk'), artist_name: 'Layla Haddad' },
  { ...art(2, 'Olive Grove'), artist_name: ' Omar Saleh ' },
  art(3, 'Untitled Study'),
];

describe("a group's row on Home", () => {
  it('names its group as a heading below the screen heading, and each tile by painting and painter', () => {
    render(<GroupRow name="Seascapes" moreButton={null} strip={<ArtStrip arts={topicArts} onOpen={jest.fn()} near />} />);
    const heading = screen.getByRole('header', { name: 'Seascapes' });
    expect(heading.props['aria-level']).toBe(2);
    expect(screen.getByRole('button', { name: 'Harbour at Dusk, Layla Haddad' })).toBeOnTheScreen();
    // The record has a space at each end of this painter's name; the name looked up has neither.
    expect(screen.getByRole('button', { name: 'Olive Grove, Omar Saleh' })).toBeOnTheScreen();
    // Without a painter the title stands alone, with no comma after it.
    expect(screen.getByRole('button', { name: 'Untitled Study' })).toBeOnTheScreen();
  });
});
