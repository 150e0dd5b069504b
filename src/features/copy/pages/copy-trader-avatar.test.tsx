// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { TraderAvatar as CardAvatar } from './copy-trader-card';
import { TraderAvatar as HeaderAvatar } from './copy-trader-detail-page';

// Every trader avatar falls back to the same launcher picture: no address, or one that fails.

afterEach(unmountAll);

/**
 * Reads the attribute, not the src property, which the DOM would resolve to a full address.
 * Without an img it gives undefined, and toMatch then fails.
 */
const shown = (host: HTMLElement) => host.querySelector('img')?.getAttribute('src');

describe('a trader avatar without a picture', () => {
  it.each([
    { name: 'the card', draw: (src: string) => <CardAvatar src={src} size={40} /> },
    { name: 'the detail header and follow settings', draw: (src: string) => <HeaderAvatar src={src} size={47} /> },
  ])('$name shows the launcher picture for no address and for a failed one', ({ draw }) => {
    expect(shown(mount(draw('')))).toMatch(/ic_launcher_home\.svg$/);
    const host = mount(draw('https://pictures.invalid/a.png'));
    // The load failure is simulated by hand, so no network is needed. The act wrapper applies the
    // state update before the next line reads the picture again from the same host.
    act(() => {
      host.querySelector('img')?.dispatchEvent(new Event('error'));
    });
    expect(shown(host)).toMatch(/ic_launcher_home\.svg$/);
  });
});
