/*
 * Renders the given push messages as cards on one page, in the order received, or a hint when
 * there are none.
 */
import type { OutboxPush } from '../push/pushOutbox';
import { escapeHtml, page } from './layout';

/**
 * The data is serialized first and escaped afterwards, so quotes and angle brackets inside it
 * display as text within the `pre`.
 */
export function pushesPage(pushes: OutboxPush[]): string {
  const items = pushes.length
    ? pushes
        .map(
          (push) => `<div class="card">
  <div><strong>${escapeHtml(push.title)}</strong></div>
  <div>${escapeHtml(push.body)}</div>
  <div class="muted">to device ${escapeHtml(push.token)} · ${escapeHtml(push.sentAt)}</div>
  <pre>${escapeHtml(JSON.stringify(push.data, null, 2))}</pre>
</div>`,
        )
        .join('\n')
    : '<p>No push messages yet. Sign in on a phone, place or answer a purchase request, then reload this page.</p>';
  return page(
    'Development push messages',
    `<p class="muted">Push messages this server would have sent through Firebase Cloud Messaging, newest first. Shown only to callers on this machine.</p>\n${items}`,
  );
}
