import { decode, record, text } from '../../../../core/wire';

// The face-check transaction that the user-centre backend opens for a device and a document
// type. Only the id is used; the address is read and kept as the backend sends it.

const reader = record({
  transactionId: text(),
  transactionUrl: text(),
});

export class HttpAliKyc {
  constructor(
    readonly transactionId = '',
    readonly transactionUrl = '',
  ) {}

  /** An absent or null field reads as ""; a field of another type fails. */
  static fromJson(json: unknown): HttpAliKyc {
    const r = decode(reader.req(), json);
    return new HttpAliKyc(r.transactionId, r.transactionUrl);
  }

  toJson(): Record<string, string> {
    return { transactionId: this.transactionId, transactionUrl: this.transactionUrl };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HttpAliKyc &&
      other.transactionId === this.transactionId &&
      other.transactionUrl === this.transactionUrl
    );
  }

  toString(): string {
    return `HttpAliKyc(transactionId: ${this.transactionId}, transactionUrl: ${this.transactionUrl})`;
  }
}
