/**
 * Shares through the browser and answers with an outcome instead of rejecting. A closed share
 * sheet (AbortError) ends as 'dismissed'; any other share error falls through to copying, and
 * without a clipboard the answer is 'failed'.
 */
export type ShareContent = { title: string; message: string; url: string; subject: string };
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

// The browser's own share where it has one; otherwise the message and address are copied.
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: content.title, text: content.message, url: content.url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await nav?.clipboard?.writeText(content.message + content.url);
    return nav?.clipboard ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
