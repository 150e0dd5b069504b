import { EventBus } from './event-bus';

/** A QR scan: the text read and the tag the scanner page was opened with. */
export class ScanResultEvent {
  readonly kind = 'ScanResultEvent';
  constructor(
    readonly result: string,
    readonly source: string,
  ) {}
}

/** The withdraw address book changed. */
export class UpdateWithdrawAddressEvent {
  readonly kind = 'UpdateWithdrawAddressEvent';
}

/** Futures orders were cancelled. */
export class UpdateFutureOrder {
  readonly kind = 'UpdateFutureOrder';
}

export type MainBusEvent = ScanResultEvent | UpdateWithdrawAddressEvent | UpdateFutureOrder;

/** The main bus. */
export const eventBus = new EventBus<MainBusEvent>();

let tabBus: EventBus<number> | undefined;

/** The second bus: a futures list tab index (0 perpetual, 1 any other contract type). */
export const EventBusUtils = {
  getInstance(): EventBus<number> {
    tabBus ??= new EventBus<number>();
    return tabBus;
  },
};
