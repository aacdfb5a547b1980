import type { Settings } from '../settings';

/**
 * Whether the outbox is shown under /dev/: only while mail goes nowhere else and the app
 * is not reached over https, which only a server that real people use is.
 */
export function outboxShown(settings: Pick<Settings, 'smtpUrl' | 'publicUrl'>): boolean {
  return settings.smtpUrl === null && !(settings.publicUrl ?? '').startsWith('https:');
}

/** The mail server of an SMTP address, without its account and password. */
function smtpServer(smtpUrl: string): string {
  const url = new URL(smtpUrl);
  return `${url.hostname}:${url.port || (url.protocol === 'smtps:' ? '465' : '587')}`;
}

/** Where the mail goes, for the start line; `unread` when nobody can read it. */
export function mailDestination(settings: Pick<Settings, 'smtpUrl' | 'publicUrl'>, serverUrl: string): { text: string; unread: boolean } {
  if (settings.smtpUrl !== null) return { text: `mail goes through the SMTP server ${smtpServer(settings.smtpUrl)}`, unread: false };
  if (outboxShown(settings)) return { text: `mail goes to the outbox, shown at ${serverUrl}dev/mailbox`, unread: false };
  return {
    text: 'mail goes to the outbox, which is not shown while PUBLIC_URL is https: nobody gets their codes; set SMTP_URL',
    unread: true,
  };
}
