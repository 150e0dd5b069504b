// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { followRoute, navStack } from './navigation';
import { PageKeyContext } from './page-shown';
import { useWayBack } from './way-back';

// React reads this flag to accept act; without it, updates wrapped in act log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A page's back control comes from the page's own stack entry, and follows the stack: the first
// page of a load may draw before the stack has taken in its entry, and must not lose its back.

let seen: boolean[];
let root: Root;

/**
 * Records the hook's answer on each render, so the last item of seen is what the page currently
 * draws.
 */
function Bar() {
  seen.push(useWayBack());
  return null;
}

function draw(key: string) {
  act(() =>
    root.render(
      <PageKeyContext.Provider value={key}>
        <Bar />
      </PageKeyContext.Provider>,
    ),
  );
}

// navStack is shared module state, so entries left by one case would change the answer in the
// next.
beforeEach(() => {
  seen = [];
  navStack.clear();
  root = createRoot(document.createElement('div'));
});

afterEach(() => {
  act(() => root.unmount());
  navStack.clear();
});

describe('the back control of a page', () => {
  // With no entry recorded, the lookup gives -1 and the key alone decides: default:/?tab=2 starts
  // with default:/? and gives false, while default:/c2c/main gives true.
  it.for([
    ['a page typed in, drawn before its entry is recorded', 'default:/c2c/main', true],
    ['the main page, drawn before its entry is recorded', 'default:/', false],
    ['the main page with a query, drawn before its entry is recorded', 'default:/?tab=2', false],
  ] as const)('%s: shown %s', ([, key, shown]) => {
    draw(key);
    expect(seen.at(-1)).toBe(shown);
  });

  it('is there on the first page of a load once its entry comes, and on a page above the main one', () => {
    draw('default:/welfare/welfareMainTaskPage');
    act(() => {
      navStack.sync(
        { key: 'default:/welfare/welfareMainTaskPage', pathname: '/welfare/welfareMainTaskPage', search: '', idx: 0 },
        'POP',
      );
      followRoute();
    });
    // The entry is now at index 0, where a path other than / still has a way back.
    expect(seen.at(-1)).toBe(true);
    navStack.clear();
    navStack.sync({ key: 'home', pathname: '/', search: '', idx: 0 }, 'POP');
    navStack.sync({ key: 'c2c', pathname: '/c2c/main', search: '', idx: 1 }, 'PUSH');
    draw('c2c');
    expect(seen.at(-1)).toBe(true);
    // The home entry is at index 0 while c2c is on top: the answer follows the page's own key, not
    // the top page.
    draw('home');
    expect(seen.at(-1)).toBe(false);
  });
});
