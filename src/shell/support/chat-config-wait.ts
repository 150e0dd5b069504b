import type { HttpAppConfig } from '../../core/services/app-config-models';
import { apkConfigProvider, isAppConfigStandIn } from '../../core/services/app-config-provider';
import { type Container, container } from '../../core/state';

// A chat opened before the app configuration has come (a tap right after the start) waits for
// the server's configuration, so it opens on the site the server names rather than saying there
// is none. Loaded with the first such tap.

/** How long a chat opened before the app configuration has come waits for it. */
export const CONFIG_WAIT_MS = 10_000;

/** The latest tap's visitor while a chat waits for the configuration (one wait at a time). */
let waiting: { user: unknown } | undefined;

/**
 * Hands `use` the server's configuration once it has come, for the latest tap's visitor; after
 * `CONFIG_WAIT_MS`, the stand-in held then.
 */
export function waitForConfig<U>(
  user: U,
  use: (config: HttpAppConfig | undefined, user: U) => void,
  c: Container = container,
): void {
  if (!isAppConfigStandIn(c.read(apkConfigProvider))) {
    use(c.read(apkConfigProvider), user);
    return;
  }
  if (waiting) {
    waiting.user = user;
    return;
  }
  const wait: { user: unknown } = { user };
  waiting = wait;
  const done = () => {
    if (waiting !== wait) return;
    waiting = undefined;
    stop();
    clearTimeout(timer);
    use(c.read(apkConfigProvider), wait.user as U);
  };
  const stop = c.listen(apkConfigProvider, (next) => {
    if (!isAppConfigStandIn(next)) done();
  });
  const timer = setTimeout(done, CONFIG_WAIT_MS);
}

/** Tests only: forgets a wait for the configuration. */
export function resetChatWait(): void {
  waiting = undefined;
}
