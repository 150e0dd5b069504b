import { useEffect } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { type LoadPhaseNotifier, loadPhaseProvider } from '../../../core/paging/load-phase';
import { ConfigService } from '../../../core/services/config-service';
import { container, notifierProvider, StateNotifier, useProvider } from '../../../core/state';
import { checkAndRun } from '../../../core/timing/check-and-run';
import { type Article, emptyNotice, type HttpNotice, httpNoticeFromJson } from '../models/notice-model';

// The Home notices: the last page of announcements that held any, for the Home ticker, and the
// same articles in `appInfoManager.noticeArticles` for the pages that list them. A load waits
// until a server line has been chosen; an empty, failed or unreadable reply keeps what is held.
// The pages that list the articles load them themselves when the app holds none (a page reached
// by its address, before the Home has loaded any) and show them once they arrive.

export interface HomeNoticeWidgetDataState {
  readonly notice: HttpNotice;
}

export class HomeNoticeWidgetNotifier extends StateNotifier<HomeNoticeWidgetDataState> {
  constructor(
    private readonly config: () => ConfigService = () => new ConfigService(),
    /** Whether the notices have answered, or failed: the wait and failure of the pages listing them. */
    private readonly phase: () => LoadPhaseNotifier | undefined = () => undefined,
  ) {
    super({ notice: emptyNotice() });
  }

  private loading = 0;

  /** Completes once the request is out, not when it answers. */
  loadNotice(): Promise<void> {
    this.loading++;
    return checkAndRun(
      () => {
        const asked = this.config().getNoticeList(httpNoticeFromJson);
        this.phase()?.follow(asked);
        asked
          .then(
            (notice) => {
              if (notice.articles.length === 0) return;
              // The list first, so whatever the new state wakes finds it.
              appInfoManager.noticeArticles = notice.articles;
              this.state = { notice };
            },
            () => {},
          )
          .finally(() => {
            this.loading--;
          });
      },
      () => !appInfoManager.awaitingLine,
    );
  }

  /** Loads the notices when none are held and no load is under way. */
  ensureNotices(): void {
    if (this.loading > 0 || appInfoManager.noticeArticles.length > 0) return;
    void this.loadNotice();
  }

  /** Loads again after a failure: the pages wait for it. */
  retry(): void {
    this.phase()?.reset();
    void this.loadNotice();
  }
}

/** The load of the notices: a page listing none waits for it, or says it failed. */
export const noticePhase = loadPhaseProvider('noticePhase');

export const homeNoticeWidgetProvider = notifierProvider(
  (c) =>
    new HomeNoticeWidgetNotifier(
      () => new ConfigService(),
      () => c.notifier(noticePhase),
    ),
  { name: 'homeNoticeWidget' },
);

/** The articles the notice pages list (the last non-empty page). */
export function noticeArticles(): readonly Article[] {
  return appInfoManager.noticeArticles as readonly Article[];
}

/**
 * The articles for a page that lists them: loaded when the app holds none, and drawn again
 * when a load brings new ones.
 */
export function useNoticeArticles(): readonly Article[] {
  useProvider(homeNoticeWidgetProvider);
  useEffect(() => container.notifier(homeNoticeWidgetProvider).ensureNotices(), []);
  return noticeArticles();
}
