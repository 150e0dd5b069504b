import { Decimal } from '../money/decimal';

/** The default of decimal model fields. */
export const defaultDecimalValue = new Decimal(0);

/** The default of date model fields: 2023-11-03 12:00:00.000 UTC. */
export const defaultDateTime = new Date('2023-11-03T12:00:00.000Z');
