import { useEffect } from 'react';

// Above the overlays' own back handling (100): while a dialog using this is open, the system
// back does nothing.
const SWALLOW_BACK_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

export function useSwallowBack(): void {
  useEffect(() => {
    const onBack = (e: Event) => (e as BackButtonEvent).detail.register(SWALLOW_BACK_PRIORITY, () => {});
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}
