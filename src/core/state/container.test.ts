import { beforeEach, describe, expect, it } from 'vitest';
import { container, derivedProvider, family, notifierProvider, StateNotifier, stateProvider } from './container';

class Counter extends StateNotifier<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  inc() {
    this.state = { ...this.state, n: this.state.n + 1 };
  }
}

const counterProvider = notifierProvider((_c) => new Counter());
const doubled = derivedProvider((get) => get(counterProvider).n * 2);
const flag = stateProvider(false);

describe('container', () => {
  beforeEach(() => container.reset());

  it('publishes a new state object on each change and derives from it', () => {
    const before = container.read(counterProvider);
    container.notifier(counterProvider).inc();
    const after = container.read(counterProvider);
    expect(after).not.toBe(before);
    expect(after.n).toBe(1);
    expect(container.read(doubled)).toBe(2);
  });

  it('notifies listeners and starts fresh after reset', () => {
    const seen: number[] = [];
    container.listen(counterProvider, (s) => seen.push(s.n));
    container.notifier(counterProvider).inc();
    container.notifier(counterProvider).inc();
    expect(seen).toEqual([1, 2]);
    container.write(flag, true);
    container.reset();
    expect(container.read(counterProvider).n).toBe(0);
    expect(container.read(flag)).toBe(false);
  });

  it('keeps one provider per family key', () => {
    const f = family((sym: string) => stateProvider(sym));
    expect(f('BTC')).toBe(f('BTC'));
    expect(container.read(f('ETH'))).toBe('ETH');
  });
});
