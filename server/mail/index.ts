import path from 'node:path';
import nodemailer from 'nodemailer';
import type { BackendConfig } from '../config';
import type { Service } from '../service';
import { inboxService } from './inboxPage';
import type { MailMessage } from './message';
import { Outbox } from './outbox';

export type { MailMessage } from './message';
export { escapeHtml, htmlPage, PAGE_HEADERS } from './html';

export interface Mail {
  /** Resolves once the message is handed to the SMTP server, or stored in the outbox. */
  send(message: MailMessage): Promise<void>;
  /** Present only while no SMTP server is configured. */
  outbox?: Outbox;
  /** The inbox page `/__/inbox` while mail stays in the outbox; nothing to route with SMTP. */
  service: Service;
}

/** Mail through SMTP when `config.smtp` is set; otherwise into the outbox in the data folder. */
export function createMail(config: Pick<BackendConfig, 'smtp' | 'dataDir' | 'now' | 'logger'>): Mail {
  if (config.smtp) return smtpMail(config.smtp);
  const outbox = new Outbox(path.join(config.dataDir, 'mail', 'outbox'), config.now);
  return {
    outbox,
    service: inboxService(outbox),
    async send(message) {
      await outbox.add(message);
      config.logger.info(`mail to ${message.to}: ${message.subject}\n  ${message.link}`);
    },
  };
}

function smtpMail(smtp: NonNullable<BackendConfig['smtp']>): Mail {
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
  });
  return {
    async send(message) {
      await transport.sendMail({
        from: smtp.from,
        to: message.to,
        subject: message.subject,
        text: message.text,
        html: message.html,
      });
    },
    service: { close: async () => transport.close() },
  };
}
