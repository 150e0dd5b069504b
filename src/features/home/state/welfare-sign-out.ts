import { appInfoManager } from '../../../core/app-info/app-info-manager';

// Sign-out empties the welfare states of the user who leaves. Each state holder enrols when it
// is made, so the first screen carries none of the welfare code: a run that never opened the
// welfare pages has nothing to clear.

const clears = new Set<() => void>();
let listening = false;

/** Runs `clear` at every sign-out from now on. */
export function clearOnSignOut(clear: () => void): void {
  clears.add(clear);
  if (listening) return;
  listening = true;
  appInfoManager.listen((what) => {
    if (what !== 'loginOut') return;
    for (const c of clears) c();
  });
}
