import { startupHooks } from '../app/startup-hooks';
import { type Container, container } from '../state';
import { appHostLineProvider } from './app-host-line-notifier';
import { HomeService } from './home-service';

// The server lines' part of the start-up: the fresh list on every `loading()`, and the
// watchdog stopped while the app is in the background and restarted when it comes back.

/** `loading()` step 1: the list afresh from the mirrors, into the record and the line state. */
export function refreshHostLines(c: Container = container, service = new HomeService()): Promise<void> {
  return service.getHost(5).then(
    (list) => c.notifier(appHostLineProvider).preAppHostLine(list),
    () => {},
  );
}

/** Installs the line steps; the entry calls it once before the first frame. */
export function installLineStartup(c: Container = container): void {
  startupHooks.refreshLines = () => void refreshHostLines(c);
  const before = startupHooks.onLifecycle;
  startupHooks.onLifecycle = (state) => {
    const lines = c.notifier(appHostLineProvider);
    // Paused: the watchdog stops before the other reactions; resumed: it starts after them.
    if (state === 'paused') lines.stopTimer();
    before?.(state);
    if (state === 'resumed') lines.startTimer();
  };
}
