/*
 * Checks the phone's shareContent against a spied Share.share: what the sheet is handed on each
 * platform, and which word comes back for its outcome. A rejected share ends as 'failed' instead
 * of rejecting to the caller.
 */
import { Platform, Share } from 'react-native';

import { shareContent } from '../share.native';

const content = {
  title: 'Orlenta Gallery',
  message: 'Orlenta Gallery Mobile App: ',
  url: 'https://store.example/orlenta',
  subject: 'Share Orlenta Gallery',
};

describe('the phone share sheet', () => {
  // Each platform's project runs its own row.
  const SHEETS: [string, object][] = [
    ['ios', { title: content.title, message: content.message, url: content.url }],
    ['android', { title: content.title, message: 'Orlenta Gallery Mobile App: https://store.example/orlenta' }],
  ];
  // The iOS row has the address in a url field of its own; the Android row has no url and carries
  // the address at the end of the message.
  it.each(SHEETS.filter(([os]) => os === Platform.OS))('on %s carries the store address', async (_os, shared) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(shareContent(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(shared, { subject: content.subject, dialogTitle: content.title });
  });

  it.each([
    [Promise.resolve({ action: Share.dismissedAction }), 'dismissed'],
    [Promise.reject(new Error('no activity')), 'failed'],
  ])('reports the outcome %#', async (answer, outcome) => {
    // Marks the rejection as handled. The answer itself still rejects for shareContent.
    answer.catch(() => undefined);
    jest.spyOn(Share, 'share').mockReturnValue(answer as ReturnType<typeof Share.share>);
    await expect(shareContent(content)).resolves.toBe(outcome);
  });
});
