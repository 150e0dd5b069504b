import type { Locator } from 'playwright-core';

// How a side tag is coloured: its text and background as the browser draws them, beside the
// theme's rising and falling colours.

export interface SideTone {
  color: string;
  background: string;
  up: string;
  down: string;
}

export function sideTone(tag: Locator): Promise<SideTone> {
  return tag.evaluate((el) => {
    const probe = document.createElement('span');
    el.parentElement?.append(probe);
    probe.style.color = 'var(--q-positive)';
    const up = getComputedStyle(probe).color;
    probe.style.color = 'var(--q-negative)';
    const down = getComputedStyle(probe).color;
    probe.remove();
    const cs = getComputedStyle(el);
    return { color: cs.color, background: cs.backgroundColor, up, down };
  });
}
