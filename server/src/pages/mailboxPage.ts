/*
 * Renders the outbox as one HTML page, a card per mail in the order given, and escapes each mail
 * field because page inserts its body unescaped.
 */
import type { OutboxMail } from '../mail/outbox';
import { escapeHtml, page } from './layout';

export function mailboxPage(mails: OutboxMail[]): string {
  // A length of 0 is falsy, so an empty outbox shows the hint instead of a blank page.
  const items = mails.length
    ? mails
        .map(
          (mail) => `<div class="card">
  <div><strong>${escapeHtml(mail.subject)}</strong></div>
  <div class="muted">to ${escapeHtml(mail.to)} · ${escapeHtml(mail.sentAt)}</div>
  <pre>${escapeHtml(mail.text)}</pre>
</div>`,
        )
        .join('\n')
    : '<p>No mail yet. Sign up or ask for a code in the app, then reload this page.</p>';
  return page(
    'Development mailbox',
    `<p class="muted">Mail this server would have sent, newest first. Shown only to callers on this machine.</p>\n${items}`,
  );
}
