import type Decimal from 'decimal.js';
import { FlatWireRecord } from './flat-wire-record';

// One changed level of a book as the market and spot sockets send it, in the field order
// id, symbol, side code, price, quantity, time; the two sockets name the side code apart.

export abstract class WsBookLevel extends FlatWireRecord {
  get id(): string {
    return this.text(0);
  }
  get s(): string {
    return this.text(1);
  }
  get p(): Decimal {
    return this.dec(3);
  }
  get q(): Decimal {
    return this.dec(4);
  }
  get t(): number {
    return this.int(5);
  }
  /** The side code as sent (0 or a missing one counts as bid). */
  protected get sideCode(): number {
    return this.int(2);
  }
  /** Exact texts of price and quantity. */
  get priceText(): string {
    return this.decimalText('p');
  }
  get quantityText(): string {
    return this.decimalText('q');
  }
}
