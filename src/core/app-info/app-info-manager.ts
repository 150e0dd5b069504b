import { buildConfig } from '../config';
import type { HostLine } from '../line/host-line';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';

// The one record of who and where the client is: the API host and line names, the tokens,
// the device identifier, the version and the UI language. Every REST address is built from
// its host; "signed in" everywhere means `isLogin()`.

/** What changed, for listeners that keep copies (the socket workers, the support chat). */
export type AppInfoChange = 'apiHost' | 'token' | 'ticket' | 'lang' | 'loginOut';

/** The futures backend flavours that choose a prefix. */
export type UnderlyingTypeName = 'U_BASED' | 'COIN_BASED';

const SIGN_OUT_KEYS = ['ticket', 'userName', 'token', 'ucToken', 'otcToken', 'proToken', 'balanceKey'];

function blank(v: string | null): boolean {
  return v === null || v.trim() === '';
}

function storedOr(key: string, fallback: string): string {
  const v = SharedPreferencesUtil.isOpen ? SharedPreferencesUtil.getStringNullable(key) : null;
  return blank(v) ? fallback : (v as string);
}

export class AppInfoManager {
  private static one: AppInfoManager | undefined;

  /** The one record of the process. */
  static get instance(): AppInfoManager {
    AppInfoManager.one ??= new AppInfoManager();
    return AppInfoManager.one;
  }

  private readonly listeners = new Set<(what: AppInfoChange) => void>();

  hostLines: HostLine[] = [];
  private memApiHost: string = buildConfig.apiHost;
  /** True until the first server line of the run has answered its probe. */
  awaitingLine = true;
  private memApiHostName = '';
  private memApiHostNameEn = '';
  private memCurrencyCny = '';
  private tokenValue = '';
  /** PEM text of the key that seals the "sign" header and the socket handshake. Never logged. */
  signKey = '';
  /** The device identifier, fixed before the first frame. */
  asiUuid = '';
  private ticketValue = '';
  /** The notice articles last loaded for the Home ticker (records of the home area). */
  noticeArticles: readonly unknown[] = [];
  /** The app version: three numbers joined by ".". */
  version = '';
  private langValue = '';
  readonly spotDisplayVersion = '1.2.0';
  /** True once the first data load of the run has begun; never reset. */
  appDataInitState = false;

  /** Calls `fn` after each change of host, tokens or language; returns the unsubscribe. */
  listen(fn: (what: AppInfoChange) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private emit(what: AppInfoChange): void {
    for (const l of [...this.listeners]) {
      try {
        l(what);
      } catch (e) {
        console.error('app-info listener failed', e);
      }
    }
  }

  /** The user token; empty when signed out. */
  get token(): string {
    return this.tokenValue;
  }
  set token(v: string) {
    if (v === this.tokenValue) return;
    this.tokenValue = v;
    this.emit('token');
  }

  get ticket(): string {
    return this.ticketValue;
  }
  set ticket(v: string) {
    if (v === this.ticketValue) return;
    this.ticketValue = v;
    this.emit('ticket');
  }

  /** The UI language code as stored under "languageCode" (en, id, ja, ko, pt, ru, vi, zh, zh_Hant). */
  get lang(): string {
    return this.langValue;
  }
  set lang(v: string) {
    if (v === this.langValue) return;
    this.langValue = v;
    this.emit('lang');
  }

  isLogin(): boolean {
    return this.tokenValue !== '';
  }

  /** The effective API host: the stored "apiHost" when not blank, else the in-memory host. */
  get apiHost(): string {
    return storedOr('apiHost', this.memApiHost);
  }
  set apiHost(v: string) {
    const before = this.apiHost;
    this.memApiHost = v;
    void SharedPreferencesUtil.setString('apiHost', v);
    if (this.apiHost !== before) this.emit('apiHost');
  }

  /**
   * The socket origin: the host with its scheme swapped for the socket one. The development
   * sandbox is plain http, so "http://" maps to "ws://" as "https://" maps to "wss://".
   */
  getWsDomain(): string {
    return this.apiHost.replaceAll('https://', 'wss://').replace(/^http:\/\//, 'ws://');
  }

  getProPreUri(): string {
    return `${this.apiHost}/pro/p`;
  }
  getProUUri(): string {
    return `${this.apiHost}/pro/u`;
  }
  getUcWithPreUri(): string {
    return `${this.apiHost}/uc/p`;
  }
  getUcPreUri(): string {
    return `${this.apiHost}/uc/u`;
  }
  getOtcApi(): string {
    return `${this.apiHost}/otc`;
  }
  getFuturesApiHostByUnderType(type?: UnderlyingTypeName | null): string {
    return `${this.apiHost}${type === 'COIN_BASED' ? '/futures/dapi' : '/futures/fapi'}`;
  }

  get apiHostName(): string {
    return storedOr('apiHostName', this.memApiHostName);
  }
  set apiHostName(v: string) {
    this.memApiHostName = v;
    void SharedPreferencesUtil.setString('apiHostName', v);
  }
  get apiHostNameEn(): string {
    return storedOr('apiHostNameEn', this.memApiHostNameEn);
  }
  set apiHostNameEn(v: string) {
    this.memApiHostNameEn = v;
    void SharedPreferencesUtil.setString('apiHostNameEn', v);
  }

  /** The line's OTC address; stored only, nothing reads it back. */
  set otcUrl(v: string) {
    void SharedPreferencesUtil.setString('otcUrl', v);
  }

  /** CNY price of one USDT (decimal text). */
  get currencyCny(): string {
    return storedOr('currencyCny', this.memCurrencyCny);
  }
  set currencyCny(v: string) {
    this.memCurrencyCny = v;
    void SharedPreferencesUtil.setString('currencyCny', v);
  }

  /** The fallback rate of a display currency (lower-case code): the CNY rate for cny, else "1". */
  getCurrency(code: string): string {
    return code === 'cny' ? this.currencyCny : '1';
  }

  updateAppVersion(_appName: string, _packageName: string, version: string, _buildNumber: string): void {
    this.version = version;
  }

  setAppDataInitState(): void {
    this.appDataInitState = true;
  }

  /** Signs the record out: tokens emptied first, then the sign-in keys removed. */
  loginOut(): void {
    const mine = this.tokenValue;
    this.token = '';
    this.ticket = '';
    // A sign-in that another tab of the browser has stored since is that tab's: it stays.
    const stored = SharedPreferencesUtil.isOpen ? SharedPreferencesUtil.getStringNullable('ucToken') : null;
    const othersOwn = mine !== '' && stored !== null && stored !== '' && stored !== mine;
    if (!othersOwn) for (const k of SIGN_OUT_KEYS) void SharedPreferencesUtil.remove(k);
    this.emit('loginOut');
  }

  /** Tests only: back to the values at creation; listeners stay. */
  resetForTests(): void {
    this.hostLines = [];
    this.memApiHost = buildConfig.apiHost;
    this.awaitingLine = true;
    this.memApiHostName = '';
    this.memApiHostNameEn = '';
    this.memCurrencyCny = '';
    this.tokenValue = '';
    this.signKey = '';
    this.asiUuid = '';
    this.ticketValue = '';
    this.noticeArticles = [];
    this.version = '';
    this.langValue = '';
    this.appDataInitState = false;
  }
}

/** The process-wide record. */
export const appInfoManager = AppInfoManager.instance;
