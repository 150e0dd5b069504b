import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { ConfigService } from '../../../core/services/config-service';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { checkAndRun } from '../../../core/timing/check-and-run';
import { type Article, emptyNotice, type HttpNotice, httpNoticeFromJson } from '../models/notice-model';

// The Home notices: the last page of announcements that held any, for the Home ticker, and the
// same articles in `appInfoManager.noticeArticles` for the pages that list them. A load waits
// until a server line has been chosen; an empty, failed or unreadable reply keeps what is held.

export interface HomeNoticeWidgetDataState {
  readonly notice: HttpNotice;
}

export class HomeNoticeWidgetNotifier extends StateNotifier<HomeNoticeWidgetDataState> {
  constructor(private readonly config: () => ConfigService = () => new ConfigService()) {
    super({ notice: emptyNotice() });
  }

  /** Completes once the request is out, not when it answers. */
  loadNotice(): Promise<void> {
    return checkAndRun(
      () => {
        this.config()
          .getNoticeList(httpNoticeFromJson)
          .then(
            (notice) => {
              if (notice.articles.length === 0) return;
              // The list first, so whatever the new state wakes finds it.
              appInfoManager.noticeArticles = notice.articles;
              this.state = { notice };
            },
            () => {},
          );
      },
      () => !appInfoManager.awaitingLine,
    );
  }
}

export const homeNoticeWidgetProvider = notifierProvider(() => new HomeNoticeWidgetNotifier(), {
  name: 'homeNoticeWidget',
});

/** The articles the notice pages list (the last non-empty page). */
export function noticeArticles(): readonly Article[] {
  return appInfoManager.noticeArticles as readonly Article[];
}
