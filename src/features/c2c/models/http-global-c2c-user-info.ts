/*
 * Declares the record readers for a user's C2C profile and for the tradable coins, each from a
 * shape object that gives both the run-time reader and, through C2cRecord, the static type. The
 * level and coin shapes come first because the profile embeds them through their field property.
 */
import { bool, double, int, list, text } from '../../../core/wire/fields';
import { type C2cRecord, defineRecord } from './c2c-record';

// The signed-in user's C2C profile (with its advertiser levels and coin balances) and the
// coins and fiat currencies that the C2C market trades.

const levelShape = { amount: double(), coinType: text(), limit: double(), name: text() };
export const Level = defineRecord('Level', levelShape);
/**
 * The type shares its name with the constant above, so one import serves both for reading and for
 * annotations.
 */
export type Level = C2cRecord<typeof levelShape>;

const coinVoShape = { avAmount: double(), coinType: text(), frAmount: double() };
export const CoinVO = defineRecord('CoinVO', coinVoShape);
export type CoinVO = C2cRecord<typeof coinVoShape>;

/**
 * A missing key takes its field's default: an empty reply gives allOrders 0, name '' and levels
 * [].
 */
const userInfoShape = {
  allOrders: int(),
  coinVOS: list(CoinVO.field),
  completedOrders: int(),
  completion: double(),
  kyc: bool(),
  kycLevel: int(),
  levels: list(Level.field),
  merchant: bool(),
  name: text(),
  otcAuth: bool(),
  otcFrozen: bool(),
  payMethods: list(int()),
  payeeNames: list(text()),
  registeredDays: int(),
  registeredTime: int(),
  tel: text(),
  telCountryCode: text(),
  googleAuth: bool(),
  email: text(),
};
export const HttpGlobalC2cUserInfo = defineRecord('HttpGlobalC2cUserInfo', userInfoShape);
export type HttpGlobalC2cUserInfo = C2cRecord<typeof userInfoShape>;

const supportShape = {
  coinTypes: list(text.req()),
  currencyCoins: list(text.req()),
  currencyCoinDisplay: list(text.req()),
};
export const HttpGlobalC2cSupportCoin = defineRecord('HttpGlobalC2cSupportCoin', supportShape);
export type HttpGlobalC2cSupportCoin = C2cRecord<typeof supportShape>;
