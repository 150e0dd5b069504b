import mitt from 'mitt';

// An app-wide broadcast channel. Events are delivered after the firing code's current step,
// to the subscriptions that were open when the event was fired.

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<E> = (e: E) => void;

export class EventBus<E> {
  private readonly emitter = mitt<{ event: E }>();

  fire(event: E): void {
    const open = [...(this.emitter.all.get('event') ?? [])] as Handler<E>[];
    if (open.length === 0) return;
    queueMicrotask(() => {
      const still = this.emitter.all.get('event') ?? [];
      for (const h of open) if (still.includes(h as never)) h(event);
    });
  }

  /** Subscribes to every event, or to those of one class; returns the cancel. */
  on(handler: Handler<E>): () => void;
  on<T extends E>(type: Ctor<T>, handler: Handler<T>): () => void;
  on<T extends E>(a: Ctor<T> | Handler<E>, b?: Handler<T>): () => void {
    const handler: Handler<E> = b
      ? (e) => {
          if (e instanceof (a as Ctor<T>)) b(e as T);
        }
      : (a as Handler<E>);
    this.emitter.on('event', handler);
    return () => this.emitter.off('event', handler);
  }
}
