/*
 * Builds the profile form from a picked browser File and checks the names, order and text of its
 * parts.
 */
import { profileForm } from '../accountsApi';

describe('the profile form on the web build', () => {
  it('carries the chosen file first, as "pic.jpg", then the three fields', () => {
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    const form = profileForm({
      userId: 41,
      name: 'Mira H.',
      phone: '+961 1',
      picture: { path: 'blob:x', width: 2, height: 2, mime: 'image/png', file },
    });
    // File parts are reduced to their names: 'me.png' comes out as 'pic.jpg', so the name given on
    // appending wins.
    const sent = Array.from(form as unknown as Iterable<[string, string | File]>);
    const entries = sent.map(([name, value]) => [name, typeof value === 'string' ? value : value.name]);
    expect(entries).toEqual([
      ['user_image', 'pic.jpg'],
      ['user_id', '41'],
      ['user_name', 'Mira H.'],
      ['user_phone', '+961 1'],
    ]);
  });
});
