import type { KeyboardEvent } from 'react';

/**
 * The keyboard side of an element that acts as a button without being one (a book level, a list
 * row): Enter or Space runs the same action as a tap.
 */
export function activateOnKey(action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    action();
  };
}
