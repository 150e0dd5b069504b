import { useEffect, useMemo, useState } from 'react';
import { useThemePath } from '../../../../core/device/theme-mode';
import { useNotifier, useProvider } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { EasyRefreshController } from '../../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../../ui/components/virtual-rows';
import { formatDateTime } from '../../../../ui/format';
import type { LoginDevice } from '../../models/login-device';
import { loginDeviceListProvider, StaleLoad } from '../../state/login-device-list-provider';
import { AuthAppBar, AuthPage, backLeadingWidget } from '../login-widgets';
import './security.css';

// The sign-in history: one block per sign-in, newest first as the server lists them, read
// page by page with pull-to-refresh and load-more. Read-only.

export const RECORD_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * The time of a record; a record without one, or with a number no date can be made of (beyond
 * the calendar's range either way), shows "--" rather than taking the page down.
 */
export function recordTime(r: LoginDevice): string {
  return (r.createTime === undefined ? '' : formatDateTime(r.createTime, RECORD_TIME_PATTERN)) || '--';
}

function RecordBlock(props: { row: LoginDevice }) {
  const s = useS();
  const r = props.row;
  return (
    <div className="q-sec-record" data-testid="login-record" data-id={r.id ?? ''}>
      <div className="q-sec-record-title">{r.loginType ?? ''}</div>
      <div className="q-sec-record-line">
        <span>{s.time}</span>
        <span className="is-value">{recordTime(r)}</span>
      </div>
      <div className="q-sec-record-line">
        <span>IP</span>
        <span className="is-value">{r.loginIp ?? ''}</span>
      </div>
    </div>
  );
}

/** A first guess of a sign-in record's height, in CSS pixels. */
const LOGIN_RECORD_PX = 100;

export function LoginDevicePage() {
  const s = useS();
  const folder = useThemePath();
  const state = useProvider(loginDeviceListProvider);
  const list = useNotifier(loginDeviceListProvider);
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);

  const onRefresh = async () => {
    try {
      await list.initData(true);
      setFailed(false);
      controller.finishRefresh('success');
    } catch (e) {
      const stale = e instanceof StaleLoad;
      if (!stale) setFailed(true);
      controller.finishRefresh(stale ? 'success' : 'fail');
    }
  };

  const onLoadMore = async () => {
    if (!list.state.hasMore) {
      controller.finishLoad('noMore');
      return;
    }
    try {
      await list.initData(false);
      controller.finishLoad(list.state.hasMore ? 'success' : 'noMore');
    } catch (e) {
      controller.finishLoad(e instanceof StaleLoad ? 'success' : 'fail');
    }
  };

  const rows = state.pageInfo.items;
  return (
    <AuthPage
      page="loginDevice"
      bar={<AuthAppBar leading={backLeadingWidget()} title={s.security_device_management} />}
    >
      <SimpleEasyRefresher
        controller={controller}
        onRefresh={onRefresh}
        onLoad={onLoadMore}
        childBuilder={(scroll) =>
          rows.length === 0 ? (
            <ListStateWidget status={failed ? ListStatus.error : ListStatus.noData} folder={folder} />
          ) : (
            // The records hold no control, so the list itself takes focus: the keys then scroll it.
            <section
              className="q-sec-records"
              data-testid="login-records"
              data-count={rows.length}
              data-more={state.hasMore ? 'true' : 'false'}
              aria-label={s.security_device_management}
              tabIndex={0}
            >
              <VirtualRows
                scrollElement={scroll.scrollElement}
                count={rows.length}
                estimateSize={LOGIN_RECORD_PX}
                rowKey={(i) => rows[i].id ?? `row-${i}`}
                renderRow={(i) => <RecordBlock row={rows[i]} />}
              />
            </section>
          )
        }
      />
    </AuthPage>
  );
}
