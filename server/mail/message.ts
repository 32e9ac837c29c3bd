/** One e-mail as the services hand it to the mail part. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The one address the message is about; printed on the console when mail stays in the outbox. */
  link: string;
}
