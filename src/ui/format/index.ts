export {
  type AmountEdit,
  type AmountFault,
  type AmountFormat,
  type AmountHold,
  amountFault,
  amountFaultText,
  amountValue,
  amountValueText,
  checkAmountToSend,
  readAmountEdit,
  readAmountPaste,
  readAmountText,
  type SendCheck,
  type SendFault,
  type SendRule,
} from './amount-reader';
export { AppNumberUtil, copyFormatNumber, formatNumber, RateUtil } from './compact-number';
export { CURRENCY_CODES, CurrencyCode, type CurrencyCodeExt } from './currency-code';
export { DEFAULT_DATE_PATTERN, formatDate, formatDateTime, type TimeAgoKey, timeAgo } from './date-util';
export {
  Decimal,
  DecimalEx,
  decimal,
  fixedText,
  isDecimalText,
  parseDecimal,
  RoundingMode,
  roundAt,
} from './decimal';
export { DynamicUtil } from './dynamic-util';
export { globalPaintBounds } from './global-paint-bounds';
export {
  caretAtEnd,
  NumberTextInputFormatter,
  PrecisionLimitFormatter,
  RegExpUtil,
  type TextFieldValue,
  type TextInputFormatter,
} from './input-formatters';
export { Logger, logger } from './logger';
export { formartNum, groupDigits, NumExt, StringNumberExt, StringNumExt, toStringFix } from './number-format';
export { SensitiveUtil } from './sensitive-util';
export { Shimmer, WidgetShimmer } from './shimmer';
export { StringEx } from './string-ex';
export { AssetIcon, AssetImage, StringExtension } from './string-extension';
export { debounce, ThrottleExtension, throttle } from './tap-guards';
