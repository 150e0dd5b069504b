/*
 * Reads withdrawal quota entries from loose JSON into pairs of decimals and holds the list in
 * shared state. Both fields of an entry pass through one converter that decides which JSON values
 * are accepted. The list starts empty, and a write replaces it whole.
 */
import { container, stateProvider } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';

// The public withdrawal quota of each identity-verification level, loaded with the main
// page's configuration. The withdrawal screens read the user's own quota instead.

function decimalFromJson(v: unknown): Decimal {
  // An absent or null field counts as zero, so an entry that is no object at all becomes level 0
  // with quota 0.
  if (v === undefined || v === null) return new Decimal(0);
  // Fractions are accepted only as text: "0.5" is read, the number 0.5 reaches the throw.
  if (typeof v === 'number' && Number.isInteger(v)) return new Decimal(v);
  if (typeof v === 'string') return new Decimal(v);
  throw new Error('Invalid type for Decimal conversion');
}

export class HttpGlobalWithdrawQuotaConfig {
  constructor(
    readonly level: Decimal,
    readonly quota: Decimal,
  ) {}

  static fromJson(v: unknown): HttpGlobalWithdrawQuotaConfig {
    const o = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
    return new HttpGlobalWithdrawQuotaConfig(decimalFromJson(o.kycLevel), decimalFromJson(o.quota));
  }

  toJson(): Record<string, string> {
    return { kycLevel: this.level.toFixed(), quota: this.quota.toFixed() };
  }

  equals(o: HttpGlobalWithdrawQuotaConfig): boolean {
    return this.level.eq(o.level) && this.quota.eq(o.quota);
  }

  toString(): string {
    return `HttpGlobalWithdrawQuotaConfig(level: ${this.level.toFixed()}, quota: ${this.quota.toFixed()})`;
  }
}

export const withdrawQuotaProvider = stateProvider<HttpGlobalWithdrawQuotaConfig[]>([], 'withdrawQuota');

export function setWithdrawQuotas(list: HttpGlobalWithdrawQuotaConfig[]): void {
  container.write(withdrawQuotaProvider, list);
}
