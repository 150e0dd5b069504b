import { useEffect, useRef, useState } from 'react';
import { container } from '../../../core/state';
import { useS } from '../../../i18n';
import { useTabSelected } from '../../../shell/main/main-tab-pages';
import { afterFirstDraw, useAfterFirstDraw } from '../../../ui/components/after-first-draw';
import { PagePart } from '../../../ui/components/app-page';
import { AppRadiusSegmentWidget } from '../../../ui/components/app-radius-segment-widget';
import { TabController } from '../../../ui/components/tab-controller';
import { UnderlineTabIndicator } from '../../../ui/components/tab-indicator';
import { u } from '../../../ui/scale';
import { contextTextStyle } from '../../../ui/text-styles/build-context-text-style';
import { globalBalanceProvider } from '../state/global-balance-notifier';
import { AssetsCopyPage, AssetsFuturesPage, AssetsSpotPage, AssetsWalletPage } from './assets-account-pages';
import { AssetsOverviewPage } from './assets-overview-page';
import './assets.css';

// The Assets tab: the overview and one page per account behind a tab strip. Each showing of
// the tab is a fresh page: the titles of that moment, the Overview first, one balance load.
// The tap that opens the tab draws its frame, the tab's outline; the strip of titles comes in the
// task after that frame, the Overview after the strip, the account pages beside it after the
// Overview, and the balance load goes once the frame is drawn.

function AssetsTabBody() {
  const s = useS();
  const [titles] = useState(() => [s.textOf('overview'), s.spot, s.futures, s.textOf('funds'), s.copy_order]);
  const [controller] = useState(() => new TabController(5, 0));
  const [indicator] = useState(() => new UnderlineTabIndicator('transparent', 1));
  useEffect(() => {
    const cancel = afterFirstDraw(() => {
      container
        .notifier(globalBalanceProvider)
        .loadBalance()
        .catch(() => {});
    });
    return () => {
      cancel();
      controller.dispose();
    };
  }, [controller]);
  return (
    <div className="q-assets-main" data-page="assets">
      <PagePart>
        <AssetsStrip controller={controller} indicator={indicator} titles={titles} />
      </PagePart>
    </div>
  );
}

/** The strip of titles over the pages: the Overview first, the account pages after it. */
/** The strip's titles: the list-title style for the chosen one, the sub-title style for the others, both at 17. */
const CHOSEN_TITLE = { ...contextTextStyle('listTitleStyle'), fontSize: u(17) };
const OTHER_TITLE = { ...contextTextStyle('subTitleStyle'), fontSize: u(17) };

function AssetsStrip(props: { controller: TabController; indicator: UnderlineTabIndicator; titles: string[] }) {
  const { controller } = props;
  const besides = useAfterFirstDraw();
  return (
    <AppRadiusSegmentWidget
      scrollable
      margin={{ top: 10, left: 10 }}
      titlePadding={{ left: 10, right: 10 }}
      tabBarHeight={40}
      titleHeight={26}
      indicator={props.indicator}
      labelStyle={CHOSEN_TITLE}
      unselectedLabelStyle={OTHER_TITLE}
      dividerHeight={0}
      tabController={controller}
      titles={props.titles}
      pages={[
        <PagePart key="overview">
          <AssetsOverviewPage tabController={controller} />
        </PagePart>,
        // The account pages' places come with the pages: the strip's first draw holds the Overview's alone.
        ...(besides
          ? [
              <AssetsSpotPage key="spot" />,
              <AssetsFuturesPage key="futures" />,
              <AssetsWalletPage key="funds" />,
              <AssetsCopyPage key="copy" />,
            ]
          : []),
      ]}
    />
  );
}

/** Built afresh each time the main page shows the tab. */
export function AssetsMainPage() {
  const visible = useTabSelected();
  const visits = useRef(0);
  const [shown, setShown] = useState(visible);
  useEffect(() => {
    if (visible) visits.current++;
    setShown(visible);
  }, [visible]);
  return shown ? <AssetsTabBody key={visits.current} /> : null;
}

export default AssetsMainPage;

// The fund-record pages come in the Assets tab's chunk, which the route table already knows.
export { FundRecordPage } from './fund-record-pages';
