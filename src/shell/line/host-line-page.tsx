import { useEffect, useState } from 'react';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { clock } from '../../core/clock';
import { appHostLineProvider } from '../../core/line/app-host-line-notifier';
import type { HostLine } from '../../core/line/host-line';
import { container, useProvider } from '../../core/state';
import { S, useS } from '../../i18n';
import { AppPage } from '../../ui/components/app-page';
import { EasyRefreshController } from '../../ui/components/easy-refresh-controller';
import { SimpleEasyRefresher } from '../../ui/components/simple-easy-refresher';
import { AssetIcon } from '../../ui/format/string-extension';
import { openSurface } from '../../ui/sheets/surface-host';
import { useSurfaceClose } from '../../ui/sheets/surface-stack';
import { cssVar } from '../../ui/theme';
import { useWhileShown } from '../router/page-work';
import { back } from '../router/way-back';
import { hostLineRow, PING_ORANGE, type PingDot } from './host-line-row';
import './host-line-page.css';

// Every server line with its last probe time; a tap makes a line the one in use. While the
// list is shown the lines are probed every 3 seconds.

export const ICON_CHECKED = 'assets/images/common/icon_checked.svg';

function dotColour(dot: PingDot): string {
  return dot === 'orange' ? PING_ORANGE : cssVar(dot);
}

function LineRow(props: { line: HostLine; lang: string; currentHost: string }) {
  const row = hostLineRow(props.line, props.lang, props.currentHost);
  return (
    <button
      type="button"
      className="q-line-row"
      data-current={row.current}
      onClick={() => container.notifier(appHostLineProvider).changeAppHostLine(props.line)}
    >
      <span className="q-line-text" style={{ color: cssVar(row.current ? 'fontPrimaryColor' : 'font19191AColor') }}>
        {row.name} [<span className="q-line-dot" data-dot={row.dot} style={{ background: dotColour(row.dot) }} />
        {row.pingText}]
      </span>
      {row.current && (
        <span className="q-line-check" style={{ color: cssVar('fontPrimaryColor') }}>
          <AssetIcon path={ICON_CHECKED} size={20} />
        </span>
      )}
    </button>
  );
}

/** The pings run while `visible`; the list is probed once on opening. */
function useLinePings(visible: boolean): void {
  useEffect(() => {
    void container.notifier(appHostLineProvider).initMsHost();
  }, []);
  useEffect(() => {
    if (!visible) return;
    const lines = container.notifier(appHostLineProvider);
    lines.startMsTimer();
    return () => lines.stopMsTimer();
  }, [visible]);
}

/** The sheet's content; `onCancel` closes whatever holds it. */
export function HostLineSheet(props: { visible: boolean; onCancel: () => void }) {
  const s = useS();
  const { hostList } = useProvider(appHostLineProvider);
  useLinePings(props.visible);
  const lang = appInfoManager.lang;
  const currentHost = appInfoManager.apiHost;
  const [controller] = useState(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
  );
  useEffect(() => {
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);
  // The pull reloads nothing (the 3-second pings keep the values current): it just ends.
  const onRefresh = async () => {
    clock.setTimeout(() => {
      controller.finishLoad();
      controller.finishRefresh();
    }, 1000);
  };
  // As high as its rows, at least 250; a long list scrolls within 60 % of the screen.
  const rowsHeight = hostList.length * 48;
  return (
    <div className="q-line-sheet" data-sheet="host-line">
      <div className="q-line-list" style={{ height: `max(250px, min(${rowsHeight}px, 60vh))` }}>
        <SimpleEasyRefresher
          controller={controller}
          onRefresh={onRefresh}
          childBuilder={() =>
            hostList.map((line) => (
              <LineRow key={`${line.id}-${line.lineUrl}`} line={line} lang={lang} currentHost={currentHost} />
            ))
          }
        />
      </div>
      <div className="q-line-separator" />
      <button type="button" className="q-line-cancel" data-role="cancel" onClick={props.onCancel}>
        {s.cancel}
      </button>
      <div className="q-line-bottom" />
    </div>
  );
}

function SheetHostLine() {
  const close = useSurfaceClose();
  return <HostLineSheet visible onCancel={() => close()} />;
}

/** Opens the line list as a modal bottom sheet (not draggable); completes when it has closed. */
export function showHostLineSheet(): Promise<unknown> {
  return openSurface(<SheetHostLine />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: false,
    label: S.textOf('line_change'),
  });
}

function usePageVisibility(): boolean {
  const [visible, setVisible] = useState(true);
  useWhileShown(() => {
    setVisible(true);
    return () => setVisible(false);
  }, []);
  return visible;
}

/** The line list as a page of its own ("/hostLine"): the same sheet over the page beneath. */
export function HostLinePage() {
  const visibility = usePageVisibility();
  return (
    <AppPage data-page="host-line" className="q-line-page">
      <button type="button" className="q-line-scrim" aria-label={S.a11y_close} onClick={() => back()} />
      <HostLineSheet visible={visibility} onCancel={() => back()} />
    </AppPage>
  );
}
