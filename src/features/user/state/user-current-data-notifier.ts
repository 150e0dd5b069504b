import { SharedPreferencesUtil } from '../../../core/prefs';
import { notifierProvider, StateNotifier } from '../../../core/state';
import type { CurrencyCode } from '../../../ui/format/currency-code';
import type { ContractType, FuturesCreateOrderType, FuturesUnderlyingType } from '../models/futures-market-types';
import { rememberedSymbols, UiUserCurrentData } from '../models/ui-user-current-data';

// Holds the current selections. Each change writes into the current record and then publishes a
// copy, so a loader that was handed the record sees the new values too. Other areas change the
// selections through `GlobalUserInfoNotifier`, which also moves the markets.

export class UserCurrentDataNotifier extends StateNotifier<UiUserCurrentData> {
  constructor() {
    super(UiUserCurrentData.newUiGlobalCurrentData());
  }

  private publish(): UiUserCurrentData {
    this.state = this.state.copy();
    return this.state;
  }

  changeFuturesSymbol(
    underlyingType: FuturesUnderlyingType,
    contractType: ContractType,
    symbol: string,
    klineType: string,
  ): UiUserCurrentData {
    this.state.changeFuturesSymbol(underlyingType, contractType, symbol, klineType);
    return this.publish();
  }

  /** Takes the remembered symbol of the current underlying type and the new contract type. */
  changeFuturesContractType(contractType: ContractType): void {
    const d = this.state;
    const m = rememberedSymbols;
    const perpetual = contractType === 'PERPETUAL';
    const symbol =
      d.underlyingType === 'U_BASED'
        ? perpetual
          ? m.uBasePerpetualSymbol
          : m.uBaseSuperSymbol
        : perpetual
          ? m.cBasePerpetualSymbol
          : m.cBaseSuperSymbol;
    d.changeFuturesSymbol(d.underlyingType, contractType, symbol, d.futuresKlineType);
    this.publish();
  }

  changeFuturesKlineType(klineType: string): UiUserCurrentData {
    this.state.futuresKlineType = klineType;
    return this.publish();
  }

  changeFuturesCreateOrderType(type: FuturesCreateOrderType): void {
    this.state.futuresCreateOrderType = type;
    this.publish();
    void SharedPreferencesUtil.setString('createOrderType', type);
  }

  /** Depth memory only: nothing is published. */
  changeFuturesSymbolDeepMem(symbol: string, num: number): void {
    this.state.changeFuturesSymbolDeepMem(symbol, num);
  }

  changeSpotSymbol(symbol: string): UiUserCurrentData {
    this.state.changeSpotSymbol(symbol);
    return this.publish();
  }

  changeSpotKlineType(klineType: string): UiUserCurrentData {
    this.state.spotKlineType = klineType;
    return this.publish();
  }

  /** Depth memory only: nothing is published. */
  changeSpotSymbolDeepMem(symbol: string, num: number): void {
    this.state.changeSpotSymbolDeepMem(symbol, num);
  }

  changeCurrencyCode(code: CurrencyCode): void {
    this.state.changeCurrencyCode(code);
    this.publish();
    void SharedPreferencesUtil.setString('currency', code);
  }

  changeShowAllFuturesOrder(): void {
    this.state.showAllFuturesOrder = !this.state.showAllFuturesOrder;
    this.publish();
  }

  changeShowAllFuturesPosition(): void {
    this.state.showAllFuturesPosition = !this.state.showAllFuturesPosition;
    this.publish();
  }

  changeShowAllSpotOrder(): void {
    this.state.showAllSpotOrder = !this.state.showAllSpotOrder;
    this.publish();
  }

  assestShow(): void {
    this.state.assetShow = !this.state.assetShow;
    this.publish();
  }

  updLoginState(login: boolean): void {
    this.state.login = login;
    this.publish();
  }

  /** At sign-out: a copy with `login` false; every selection, and the current record, kept. */
  clearData(): void {
    const next = this.state.copy();
    next.login = false;
    this.state = next;
  }
}

export const userCurrentDataProvider = notifierProvider(() => new UserCurrentDataNotifier(), {
  name: 'userCurrentData',
});
