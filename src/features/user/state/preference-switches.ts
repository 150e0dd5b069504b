import { stateProvider } from '../../../core/state';
import type { UpDownColorType } from '../../../ui/theme/app-colors';

// The trading and display switches that mirror one preference each. Start-up sets them from the
// store; the screens that change one save its preference themselves.

/** Which market the trade section showed last: 1 futures, 0 spot ("mainTabMidIndex"). */
export const mainTabIndexProvider = stateProvider(1, 'mainTabIndex');
/** The spot trading page shows its chart panel ("showSpotKline"). */
export const showSpotKlineProvider = stateProvider(false, 'showSpotKline');
/** The futures trading page shows its chart panel ("showFutureKline"). */
export const showFutureKlineProvider = stateProvider(false, 'showFutureKline');
/** The futures trading page shows its asset panel ("showFutureAsset"). */
export const showFutureAssetProvider = stateProvider(false, 'showFutureAsset');
/** Switches of the super futures market's panels ("showSuperAsset", "showSuperKlineMain", ...). */
export const showSuperAssetProvider = stateProvider(false, 'showSuperAsset');
export const showSuperKlineMainProvider = stateProvider(false, 'showSuperKlineMain');
export const showSuperKlineSecondProvider = stateProvider(false, 'showSuperKlineSecond');
export const showSuperKlineDepthProvider = stateProvider(false, 'showSuperKlineDepth');
/** Confirm before cancelling orders ("cancelOrderDv"). */
export const appDoubleVerificationCancelOrderProvider = stateProvider(true, 'appDoubleVerificationCancelOrder');
/** Confirm before closing all futures positions ("closePositionDv"). */
export const appDoubleVerificationClosePositionProvider = stateProvider(true, 'appDoubleVerificationClosePosition');
/** Show the confirmation sheet before a spot order ("spotDv"). */
export const spotDoubleVerificationProvider = stateProvider(true, 'spotDoubleVerification');
/** Show the confirmation sheet before a futures order ("futuresDv"). */
export const futuresDoubleVerificationProvider = stateProvider(true, 'futuresDoubleVerification');
/** The rising/falling colour convention ("upDownColorType"). */
export const appUpDownColorProvider = stateProvider<UpDownColorType>('GREEN_UP_RED_DOWN', 'appUpDownColor');
