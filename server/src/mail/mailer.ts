import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from '../clock';
import { Outbox } from './outbox';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  readonly outbox: Outbox;
  send(mail: Mail): Promise<void>;
}

/**
 * Sends over SMTP when an address is set; otherwise nodemailer's JSON transport
 * renders the message and it goes into the outbox. Either way only the
 * recipient and subject are logged, never the text, which holds codes.
 */
export function createMailer(options: {
  smtpUrl: string | null;
  /** Each wait of an SMTP session; nodemailer's own defaults run to minutes. */
  smtpTimeouts: { connectionMs: number; greetingMs: number; socketMs: number };
  from: string;
  outbox: Outbox;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Awaited before each mail is sent; its failure fails the mail (tests hold mails with it). */
  beforeSend?: (mail: Mail) => Promise<void>;
}): Mailer {
  const { smtpUrl, smtpTimeouts, from, outbox, clock, log, beforeSend } = options;
  const transport: Transporter = smtpUrl
    ? nodemailer.createTransport({
        url: smtpUrl,
        connectionTimeout: smtpTimeouts.connectionMs,
        greetingTimeout: smtpTimeouts.greetingMs,
        socketTimeout: smtpTimeouts.socketMs,
      })
    : nodemailer.createTransport({ jsonTransport: true });
  return {
    outbox,
    async send(mail) {
      await beforeSend?.(mail);
      const info = await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      if (!smtpUrl) {
        const rendered = JSON.parse(String((info as { message: unknown }).message)) as { text?: string };
        outbox.add(mail.to, mail.subject, rendered.text ?? mail.text, clock.now());
      }
      log.info({ mailTo: mail.to, subject: mail.subject }, smtpUrl ? 'mail sent' : 'mail placed in the outbox');
    },
  };
}
