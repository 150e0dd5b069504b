import { appThemeModelProvider } from '../../core/app/app-providers';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { apkConfigProvider } from '../../core/services/app-config-provider';
import { CommonService } from '../../core/services/common-service';
import { type Container, container } from '../../core/state';
import { checkAndRun } from '../../core/timing/check-and-run';
import { userCurrentDataProvider } from '../../features/user/state/user-current-data-notifier';
import { type MainPageLinks, mainPageLinks } from '../../shell/main/main-page-links';
import { holdMainStreams, type MainStreams, mainStreams, subscribeUserStreams } from './main-page-streams';

// What one main page does besides drawing: the streams it holds while it exists, the loads
// of the app configuration and reference data once a server line has been chosen (and again
// on every return to the Home tab), and the sign-in guard of the Assets tab.

export const HOME_TAB = 0;
export const ASSETS_TAB = 4;

export interface MainPageSessionDeps {
  container?: Container;
  streams?: MainStreams;
  links?: MainPageLinks;
  common?: CommonService;
  /** Opens the sign-in page. */
  openSignIn: () => void;
  /** A light haptic tap. */
  haptic?: () => void;
}

function quietly(step: (() => unknown) | undefined): void {
  if (!step) return;
  try {
    void Promise.resolve(step()).catch(() => {});
  } catch {
    // A plain read that failed leaves its state as it was; the next return to Home retries.
  }
}

export class MainPageSession {
  currentIndex: number;
  private releaseStreams: (() => void) | undefined;
  private closed = false;
  private readonly c: Container;
  private readonly streams: MainStreams;
  private readonly links: MainPageLinks;
  private readonly common: CommonService;

  constructor(
    readonly initialIndex: number,
    private readonly deps: MainPageSessionDeps,
  ) {
    this.currentIndex = initialIndex;
    this.c = deps.container ?? container;
    this.streams = deps.streams ?? mainStreams;
    this.links = deps.links ?? mainPageLinks;
    this.common = deps.common ?? new CommonService();
  }

  /** True from opening until the page has closed. */
  get shown(): boolean {
    return this.releaseStreams !== undefined && !this.closed;
  }

  /** Once, when the page is first shown. */
  open(): void {
    if (this.releaseStreams || this.closed) return;
    this.releaseStreams = holdMainStreams(this.streams);
    if (appInfoManager.isLogin()) {
      subscribeUserStreams(this.streams);
      const { underlyingType, currentSymbol } = this.c.read(userCurrentDataProvider);
      quietly(this.links.positionConf && (() => this.links.positionConf?.(underlyingType, currentSymbol)));
      quietly(this.links.copyApplyStatus);
    }
    void checkAndRun(
      () => {
        if (!this.closed) this.loadAppConfigData();
      },
      () => !appInfoManager.awaitingLine,
    );
  }

  /** The configuration and reference loads: started one after another, each stored when it arrives. */
  loadAppConfigData(): void {
    const c = this.c;
    const links = this.links;
    this.common.getAppConfig().then(
      (config) => c.write(apkConfigProvider, config),
      () => {},
    );
    const mode = c.read(appThemeModelProvider);
    quietly(links.banners && (() => links.banners?.(mode)));
    const { underlyingType } = c.read(userCurrentDataProvider);
    if (links.futuresSymbolsMissing?.(underlyingType) && links.reloadFuturesSymbols) {
      quietly(() =>
        links.reloadFuturesSymbols?.(underlyingType).then(() => {
          if (!this.shown) return;
          quietly(links.futuresTickers);
          quietly(links.futuresQuotation);
        }),
      );
    }
    quietly(links.assetPrices);
    quietly(links.coinConfig && (() => links.coinConfig?.(1)));
    quietly(links.coinLogos);
    if (links.countriesMissing?.()) quietly(links.countries);
    quietly(links.withdrawQuotas);
  }

  /** A tap on tab `i`; false when the tab stays as it was (the sign-in page opens instead). */
  tapTab(i: number): boolean {
    this.deps.haptic?.();
    if (i === ASSETS_TAB && !appInfoManager.isLogin()) {
      this.deps.openSignIn();
      return false;
    }
    if (i !== this.currentIndex && i === HOME_TAB) this.loadAppConfigData();
    this.currentIndex = i;
    return true;
  }

  /** When the page leaves the navigator for good. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.releaseStreams?.();
  }
}
