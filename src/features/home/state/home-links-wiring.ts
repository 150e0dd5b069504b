import type { Container } from '../../../core/state';

// Connects the Home tab to the holders of the areas it shows: the message count, the notices,
// the shortcuts and the square's first trader (see `homeLinks`).

export function wireHomeLinks(_c: Container): void {}
