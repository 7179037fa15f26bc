/** A message the server would e-mail. */
export interface OutboxMail {
  email: string;
  subject: string;
  body: string;
  /** The one-time code the message carries, for tests and development tools. */
  code: string | null;
  createdAt: string;
}

/**
 * The reference server sends no e-mail. In development its mail waits here, in memory only, and
 * GET /dev/outbox?email=… reads it; outside development nothing is kept.
 */
export class Outbox {
  private readonly mails: OutboxMail[] = [];

  constructor(private readonly keep: boolean) {}

  send(mail: OutboxMail): void {
    if (!this.keep) {
      console.log('[mail] no mail transport configured; a message was not delivered');
      return;
    }
    this.mails.push(mail);
    if (this.mails.length > 500) this.mails.shift();
  }

  /** Newest first. */
  read(email: string): OutboxMail[] {
    const wanted = email.trim().toLowerCase();
    return this.mails.filter((mail) => mail.email === wanted).reverse();
  }
}
