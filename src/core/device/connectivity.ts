// Network connectivity as the platform reports it. The browser knows only "online" or not;
// the shell can install a native source with `setConnectivity`.

export type ConnectivityState = 'none' | 'connected';

export interface Connectivity {
  current(): Promise<ConnectivityState>;
  /** Calls `fn` on each change; returns the cancel. */
  onChange(fn: (state: ConnectivityState) => void): () => void;
}

class BrowserConnectivity implements Connectivity {
  async current(): Promise<ConnectivityState> {
    const nav = globalThis.navigator as Navigator | undefined;
    return nav && nav.onLine === false ? 'none' : 'connected';
  }
  onChange(fn: (state: ConnectivityState) => void): () => void {
    const w = globalThis as unknown as Partial<Window>;
    if (typeof w.addEventListener !== 'function') return () => {};
    const up = () => fn('connected');
    const down = () => fn('none');
    w.addEventListener('online', up);
    w.addEventListener('offline', down);
    return () => {
      w.removeEventListener?.('online', up);
      w.removeEventListener?.('offline', down);
    };
  }
}

let source: Connectivity = new BrowserConnectivity();

export function setConnectivity(next: Connectivity | null): void {
  source = next ?? new BrowserConnectivity();
}

export const connectivity: Connectivity = {
  current: () => source.current(),
  onChange: (fn) => source.onChange(fn),
};

/** False when the platform reports no connectivity, true for any kind of connection. */
export async function isConnected(): Promise<boolean> {
  return (await connectivity.current()) !== 'none';
}

/** A connectivity source for tests: change it with `set`. */
export class FakeConnectivity implements Connectivity {
  private readonly fns = new Set<(s: ConnectivityState) => void>();
  constructor(public state: ConnectivityState = 'connected') {}
  async current(): Promise<ConnectivityState> {
    return this.state;
  }
  onChange(fn: (state: ConnectivityState) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  set(state: ConnectivityState): void {
    this.state = state;
    for (const f of [...this.fns]) f(state);
  }
}
