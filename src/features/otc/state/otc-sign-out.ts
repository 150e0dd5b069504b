// What the OTC desk forgets when the user signs out: each holder registers its clearing when
// its module loads. `otcEpoch` tells a reply asked before a sign-out from a fresh one, so a
// late reply of the previous user never fills a holder again.

const clearings = new Set<() => void>();
let epoch = 0;

export function onOtcSignOut(clear: () => void): void {
  clearings.add(clear);
}

export function otcEpoch(): number {
  return epoch;
}

export function runOtcSignOut(): void {
  epoch++;
  for (const clear of clearings) clear();
}
