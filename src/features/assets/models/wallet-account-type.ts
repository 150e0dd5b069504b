// The wallet accounts and the balance kind of a spot order. The account names double as the
// message keys of their display names; `code` is the wire code.

export const WalletAccountType = {
  ACCOUNT_CONTRACT: { name: 'ACCOUNT_CONTRACT', index: 0, code: 'CONTRACT' },
  ACCOUNT_SUPER: { name: 'ACCOUNT_SUPER', index: 1, code: 'SUPER' },
  ACCOUNT_SPOT: { name: 'ACCOUNT_SPOT', index: 2, code: 'SPOT' },
  ACCOUNT_OTC: { name: 'ACCOUNT_OTC', index: 3, code: 'OTC' },
  ACCOUNT_COPY: { name: 'ACCOUNT_COPY', index: 4, code: 'COPY' },
  ACCOUNT_FINANCIAL: { name: 'ACCOUNT_FINANCIAL', index: 5, code: 'FINANCIAL' },
} as const;
export type WalletAccountName = keyof typeof WalletAccountType;
export type WalletAccountType = (typeof WalletAccountType)[WalletAccountName];

export const walletAccountTypes: readonly WalletAccountType[] = Object.values(WalletAccountType);

/** The account whose code is exactly `code`; any other text gives the funding account. */
export function transferNameToAccountType(code: string): WalletAccountType {
  return walletAccountTypes.find((t) => t.code === code) ?? WalletAccountType.ACCOUNT_OTC;
}

export function walletAccountText(t: WalletAccountType): string {
  return `WalletAccountType.${t.name}`;
}

export type BalanceType = 'SPOT' | 'LEVER';

/** 2 is the lever balance; every other code the spot one. */
export function balanceTypeByCode(code: number): BalanceType {
  return code === 2 ? 'LEVER' : 'SPOT';
}

/** The account kinds whose totals the screens ask for. */
export type AssertType = 'TOTAL' | 'FUTURES' | 'SUPER' | 'SPOT' | 'OTC' | 'COPY';
