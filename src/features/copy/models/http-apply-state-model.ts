import { decode, record, text } from '../../../core/wire';
import { valueRecord } from '../../../core/wire/value-record';
import { wholeNumber } from '../../user/models/model-fields';

// The signed-in user's application to become a lead trader. `state`: 0 under review, 1 approved
// (a lead trader), 2 rejected with `reason`; any other value: no application. A reply without
// "state" reads as 0, and so does the empty record the app starts from.

const reader = record({ reason: text(), state: wholeNumber() }).req();
const value = valueRecord<HttpApplyStateModel>('HttpApplyStateModel', ['reason', 'state']);

export class HttpApplyStateModel {
  constructor(
    readonly reason = '',
    readonly state = 0,
  ) {}

  /** Reads the reply object; a "state" that is not a JSON number fails the read. */
  static fromJson(json: unknown): HttpApplyStateModel {
    const r = decode(reader, json);
    return new HttpApplyStateModel(r.reason, r.state);
  }

  /** Whether the user is an approved lead trader. */
  get isLeader(): boolean {
    return this.state === 1;
  }

  copyWith(change: { reason?: string; state?: number } = {}): HttpApplyStateModel {
    return new HttpApplyStateModel(change.reason ?? this.reason, change.state ?? this.state);
  }

  toJson(): { reason: string; state: number } {
    return { reason: this.reason, state: this.state };
  }

  equals(other: unknown): boolean {
    return other instanceof HttpApplyStateModel && value.equals(this, other);
  }

  hashCode(): number {
    return value.hash(this);
  }

  toString(): string {
    return value.text(this);
  }
}
