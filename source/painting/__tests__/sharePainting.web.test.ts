/*
 * Checks that in a browser the shared address uses the page's own origin, where the phone test
 * expects General.EndpointURL.
 */
import { shareContent } from '../../core/platform/share';
import { sharePainting } from '../sharePainting';

jest.mock('../../core/platform/share', () => ({ shareContent: jest.fn(async () => 'shared') }));

it("shares the painting's address on the page's own origin in a browser", async () => {
  await sharePainting(101, 'Harbour at Dusk');
  expect(jest.mocked(shareContent).mock.calls[0][0].url).toBe(`${window.location.origin}/painting/101`);
  // Makes sure the comparison above ran against a real web origin.
  expect(window.location.origin).toMatch(/^https?:\/\//);
});
