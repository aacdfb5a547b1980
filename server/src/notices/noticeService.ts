import type { DeviceTokens } from '../accounts/deviceTokens';
import type { Users } from '../accounts/users';
import type { NewNotice, NoticeQueue } from './noticeQueue';
import {
  cancelledMail,
  cancelledPush,
  customerMail,
  customerPush,
  isCustomerNews,
  newRequestMail,
  newRequestPush,
  type ListAddresses,
  type MailText,
  type PushText,
  type RequestFacts,
} from './noticeTexts';

/** A request as a notice names it: its facts, and the ids its push data carries. */
export interface NoticeRequest extends RequestFacts {
  offerId: string;
  artId: string;
  /** The customer whose request it is; null once the account is gone. */
  userId: string | null;
}

const CANCELLED = 6;

/**
 * Who hears of what: staff of every new request and of a customer's cancellation, the customer
 * of each change staff make. Each recipient gets a mail and a push message on every device
 * signed in to the account. The notices are queued in the caller's transaction, so they go
 * out exactly when the change is stored, and are delivered after it (`NoticeRunner`).
 */
export class NoticeService {
  constructor(
    private readonly queue: NoticeQueue,
    private readonly users: Users,
    private readonly tokens: DeviceTokens,
    private readonly links: () => ListAddresses,
    /** Tells the runner that new notices wait. */
    private readonly wake: () => void,
  ) {}

  requestPlaced(request: NoticeRequest): void {
    this.toStaff(request, 1, newRequestMail(request, this.links()), newRequestPush(request));
  }

  statusChanged(request: NoticeRequest, status: number): void {
    if (status === CANCELLED) {
      this.toStaff(request, status, cancelledMail(request, this.links()), cancelledPush(request));
      return;
    }
    if (!isCustomerNews(status) || request.userId === null) return;
    const customer = this.users.findById(request.userId);
    if (!customer) return;
    const mail = customerMail(status, request, customer.name, this.links());
    const push = customerPush(status, request);
    this.enqueue([
      { userId: customer.id, channel: 'mail', address: customer.email, content: mail },
      ...this.tokens.ofUser(customer.id).map((token) => this.pushTo(customer.id, token, push, request, status)),
    ]);
  }

  private toStaff(request: NoticeRequest, status: number, mail: MailText, push: PushText): void {
    this.enqueue([
      ...this.users.staffAccounts().map(
        (staff): NewNotice => ({ userId: staff.id, channel: 'mail', address: staff.email, content: mail }),
      ),
      ...this.tokens.ofStaff().map(({ userId, token }) => this.pushTo(userId, token, push, request, status)),
    ]);
  }

  private pushTo(userId: string, token: string, push: PushText, request: NoticeRequest, status: number): NewNotice {
    const data = { offer_id: request.offerId, offer_status: String(status), art_id: request.artId };
    return { userId, channel: 'push', address: token, content: { ...push, data } };
  }

  private enqueue(notices: NewNotice[]): void {
    if (notices.length === 0) return;
    this.queue.add(notices);
    this.wake();
  }
}
