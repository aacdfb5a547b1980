// Every text of the mails and push messages that tell customers and staff of their requests, in
// English (the app asks the backend in English whatever its language). The push texts are short,
// for a phone's notification; the mails say everything and link to the web app's lists.

/** What a notice says of one request. */
export interface RequestFacts {
  reference: string;
  artTitle: string;
  isOffer: boolean;
  offeredPrice: string;
  artPrice: number;
  currency: string;
  message: string;
  contactName: string;
  contactEmail: string;
  contactPhone: string;
}

export interface MailText {
  subject: string;
  text: string;
}

export interface PushText {
  title: string;
  body: string;
}

/** The web app's addresses of MY ORDERS and CUSTOMER ORDERS. */
export interface ListAddresses {
  myOrders: string;
  customerOrders: string;
}

const SIGNATURE = 'ORLENTA GALLERY';

const amountOf = (facts: RequestFacts) =>
  facts.isOffer ? `${facts.offeredPrice} ${facts.currency}` : `${facts.artPrice} ${facts.currency}`;

/** A change that staff made and the customer hears of: the status in words, and what happened. */
const CUSTOMER_NEWS = {
  2: { status: 'In process', title: 'Your request is in process', happened: 'has taken your request for “%s” into processing' },
  3: { status: 'Completed', title: 'Your request is completed', happened: 'has completed your request for “%s”' },
  4: { status: 'Rejected', title: 'Your request was rejected', happened: 'has rejected your request for “%s”' },
} as const;

export type CustomerNews = keyof typeof CUSTOMER_NEWS;

export function isCustomerNews(status: number): status is CustomerNews {
  return Object.prototype.hasOwnProperty.call(CUSTOMER_NEWS, status);
}

export function customerPush(status: CustomerNews, facts: RequestFacts): PushText {
  return { title: CUSTOMER_NEWS[status].title, body: `“${facts.artTitle}”, order ${facts.reference}` };
}

export function customerMail(status: CustomerNews, facts: RequestFacts, customerName: string, links: ListAddresses): MailText {
  const news = CUSTOMER_NEWS[status];
  return {
    subject: `${news.title}: “${facts.artTitle}” (${facts.reference})`,
    text: [
      `Hello ${customerName},`,
      '',
      `The gallery ${news.happened.replace('%s', facts.artTitle)}.`,
      '',
      `Order No.: ${facts.reference}`,
      `Painting: ${facts.artTitle}`,
      `Status: ${news.status}`,
      '',
      `Follow your requests under MY ORDERS: ${links.myOrders}`,
      '',
      SIGNATURE,
    ].join('\n'),
  };
}

export function newRequestPush(facts: RequestFacts): PushText {
  return {
    title: facts.isOffer ? 'New offer' : 'New purchase request',
    body: `“${facts.artTitle}”: ${amountOf(facts)}, order ${facts.reference}`,
  };
}

export function newRequestMail(facts: RequestFacts, links: ListAddresses): MailText {
  const what = facts.isOffer ? 'an offer' : 'a request to buy';
  return {
    subject: `${facts.isOffer ? 'New offer' : 'New purchase request'}: “${facts.artTitle}”, ${amountOf(facts)} (${facts.reference})`,
    text: [
      `A customer has sent ${what} for “${facts.artTitle}”.`,
      '',
      `Order No.: ${facts.reference}`,
      `Painting: ${facts.artTitle}`,
      facts.isOffer ? `Offered price: ${amountOf(facts)} (listed at ${facts.artPrice} ${facts.currency})` : `Price: ${amountOf(facts)}`,
      `Customer: ${facts.contactName}, ${facts.contactEmail}, ${facts.contactPhone}`,
      `Message: ${facts.message}`,
      '',
      `Take it up under CUSTOMER ORDERS: ${links.customerOrders}`,
      '',
      SIGNATURE,
    ].join('\n'),
  };
}

export function cancelledPush(facts: RequestFacts): PushText {
  return { title: 'A request was cancelled', body: `“${facts.artTitle}”, order ${facts.reference}` };
}

export function cancelledMail(facts: RequestFacts, links: ListAddresses): MailText {
  return {
    subject: `Request cancelled: “${facts.artTitle}” (${facts.reference})`,
    text: [
      `The customer has cancelled the request for “${facts.artTitle}”.`,
      '',
      `Order No.: ${facts.reference}`,
      `Painting: ${facts.artTitle}`,
      'Status: Cancelled',
      '',
      `CUSTOMER ORDERS: ${links.customerOrders}`,
      '',
      SIGNATURE,
    ].join('\n'),
  };
}
