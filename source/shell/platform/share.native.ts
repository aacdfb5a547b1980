import { Share } from 'react-native';

export type ShareContent = { title: string; message: string; url: string; subject: string };
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  try {
    // Android shows no separate url field: the address goes into the message there.
    const result = await Share.share(
      { title: content.title, message: content.message, url: content.url },
      { subject: content.subject, dialogTitle: content.title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
