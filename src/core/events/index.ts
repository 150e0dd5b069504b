export { EventBus } from './event-bus';
export {
  EventBusUtils,
  eventBus,
  type MainBusEvent,
  ScanResultEvent,
  UpdateFutureOrder,
  UpdateWithdrawAddressEvent,
} from './events';
