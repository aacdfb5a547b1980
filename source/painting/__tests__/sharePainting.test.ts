/*
 * Checks what sharePainting hands to the mocked share call and which outcomes it reports to the
 * user. 'shared' and 'dismissed' stay silent, while 'copied' and 'failed' each raise one alert.
 */
import General from '../../core/General';
import { shareContent } from '../../core/platform/share';
import { watchAlerts } from '../../../test/alerts';
import { sharePainting } from '../sharePainting';

jest.mock('../../core/platform/share', () => ({ shareContent: jest.fn() }));

const share = jest.mocked(shareContent);

let alerts: ReturnType<typeof watchAlerts>;
// Each test starts with no prepared outcome and a fresh alert record, which afterEach releases.
beforeEach(() => {
  share.mockReset();
  alerts = watchAlerts();
});
afterEach(() => alerts.restore());

describe('sharing a painting from a phone', () => {
  it.each<[string, string | number, string, string]>([
    ['a numeric id', 101, 'Harbour at Dusk', 'painting/101'],
    ['a text id, as one path segment', 'a1/b c', 'Low Tide', 'painting/a1%2Fb%20c'],
  ])('shares the title and the web address, the backend origin by default, for %s', async (_case, id, title, path) => {
    share.mockResolvedValue('shared');
    await sharePainting(id, title);
    expect(share).toHaveBeenCalledWith({ title, message: `${title}: `, url: General.EndpointURL + path, subject: title });
    expect(alerts.shown).toHaveLength(0);
  });

  it('names the gallery for a painting without a title', async () => {
    share.mockResolvedValue('dismissed');
    // A lone space trims to an empty text, so the app's name takes over.
    await sharePainting(5, ' ');
    expect(share.mock.calls[0][0]).toMatchObject({ title: 'ORLENTA GALLERY', message: 'ORLENTA GALLERY: ' });
    expect(alerts.shown).toHaveLength(0);
  });

  it.each([
    ['copied', 'The link to the painting was copied.'],
    ['failed', 'The painting could not be shared.'],
  ] as const)('says so when the link was %s', async (outcome, text) => {
    share.mockResolvedValue(outcome);
    await sharePainting(5, 'Dunes');
    expect(alerts.texts()).toEqual([text]);
  });
});
