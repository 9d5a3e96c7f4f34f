import type { Clock } from './services/clock';
import type { OutboxRepository, OutboxRow } from './repositories/outbox';

export type MailKind = 'access-code' | 'coupon' | 'reward' | 'invitation' | 'order' | 'appointment';

export interface Mail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly created_at: string;
}

const SIGNATURE =
  '\n\nA presto,\nil team Orvella\n\nQuesta mail è stata inviata automaticamente: non rispondere a questo indirizzo.';

/**
 * The service's mail: nothing leaves the machine; every mail is kept in the
 * outbox, where a person trying the app can read it.
 */
export class Mailer {
  constructor(
    private readonly outbox: OutboxRepository,
    private readonly clock: Clock,
  ) {}

  send(kind: MailKind, to: string, subject: string, text: string): number {
    return this.outbox.insert({
      kind,
      to_addr: oneLine(to),
      // A header is one line: no text of a customer's can add another.
      subject: oneLine(subject),
      body: text + SIGNATURE,
      created_at: this.clock().toISOString(),
    });
  }

  /** The newest mails first. */
  list(limit = 200, to?: string): Mail[] {
    return this.outbox.list(limit, to).map(mailOf);
  }
}

/** The text with every control character and line break made a blank. */
export function oneLine(text: string): string {
  return text.replace(/[\p{Cc}\u2028\u2029]+/gu, ' ');
}

function mailOf(row: OutboxRow): Mail {
  return {
    id: row.id,
    to: row.to_addr,
    subject: row.subject,
    body: row.body,
    created_at: row.created_at,
  };
}

/** Markup of the service's texts reduced to plain text for a mail. */
export function plainText(markup: string): string {
  return markup
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|li|div)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
