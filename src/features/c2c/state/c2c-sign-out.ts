// What the C2C order area forgets when the user signs out: each holder registers its clearing
// when its module loads, and the sign-out runs those that exist (a holder never loaded has
// nothing to forget). `epoch` tells a reply that was asked before a sign-out from a fresh one.

const clearings = new Set<() => void>();
let epoch = 0;

export function onC2cSignOut(clear: () => void): void {
  clearings.add(clear);
}

export function c2cEpoch(): number {
  return epoch;
}

export function runC2cSignOut(): void {
  epoch++;
  for (const clear of clearings) clear();
}
