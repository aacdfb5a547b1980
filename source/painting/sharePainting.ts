import { showAppAlert } from '../core/alert';
import { AppName } from '../core/constants';
import type { Identifier } from '../core/General';
import { makeLogger } from '../core/log';
import { webAddressOf } from '../core/navigation/linking';
import { shareContent } from '../core/platform/share';

const log = makeLogger('PaintingDetail');

// The painting's title with its address in the web app, through the share sheet (or the
// browser's share, or the clipboard), as SHARE APP shares the app.
export async function sharePainting(art_id: Identifier, title: string): Promise<void> {
  const named = title.trim() || AppName;
  const url = webAddressOf({ name: 'PaintingDetail', params: { art_id } });
  const outcome = await shareContent({ title: named, message: `${named}: `, url, subject: named });
  log.info('share', outcome);
  if (outcome === 'copied') showAppAlert('The link to the painting was copied.');
  else if (outcome === 'failed') showAppAlert('The painting could not be shared.');
}
