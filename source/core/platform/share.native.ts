/*
 * Opens the phone's share sheet and turns its end into an outcome; a thrown error becomes
 * 'failed', so callers get no rejection.
 */
import { Platform, Share } from 'react-native';

export type ShareContent = { title: string; message: string; url: string; subject: string };
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  try {
    // Android's share sheet has no address field: there the address ends the message.
    const shared =
      Platform.OS === 'android'
        ? { title: content.title, message: content.message + content.url }
        : { title: content.title, message: content.message, url: content.url };
    const result = await Share.share(shared, { subject: content.subject, dialogTitle: content.title });
    // Android reports no dismissal, so a sheet closed there without sharing also counts as
    // 'shared'.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
