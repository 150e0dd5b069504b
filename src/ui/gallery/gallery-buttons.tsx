/*
 * Renders one gallery section that shows buttons, text styles, painted shapes and a notice
 * carousel in fixed states. It holds no state of its own: what it shows comes from constants,
 * translated strings and theme values. Some handlers push a named entry into the shared gallery
 * log through logEvent, and data-sample attributes mark elements for lookup. The two sets of names
 * are separate: the element marked carousel reports as carousel-load.
 */
import { Share2, Star } from 'lucide-react';
import { useS } from '../../i18n';
import { AppButton } from '../components/app-button';
import { AppDivider } from '../components/app-divider';
import { DashedLineWidget } from '../components/dashed-line-widget';
import { DebouncedInkWell } from '../components/debounced-ink-well';
import { MyButton } from '../components/my-button';
import { MyText, Style } from '../components/my-text';
import { ProcessBar } from '../components/process-painter';
import { TextCarouselWidget } from '../components/text-carousel-widget';
import { TopRoundedClipper } from '../components/top-rounded-clipper';
import { u } from '../scale';
import { contextTextClass } from '../text-styles';
import { cssVar } from '../theme';
import { logEvent } from './gallery-log';
import { GallerySection, LONG_TEXTS, Sample } from './gallery-section';

/**
 * The carousel takes its count from this array's length and looks each text up by index, so the
 * valid indexes are 0 to 2 and a further entry needs no other edit. The span around the text keeps
 * it on one line and cuts it with an ellipsis, so a long entry does not wrap out of the row.
 */
const NOTICES = [
  'BTCUSDT perpetual: funding interval changes to 4 hours',
  LONG_TEXTS.cjk,
  'Scheduled maintenance on Sunday, 02:00–04:00 UTC',
];

/**
 * The loading and disabled MyButton samples get no onTap, and the pill button and the second ink
 * well get empty handlers, so none of these four writes to the log. An entry named ink-well
 * therefore comes from the star.
 */
export function GalleryButtons() {
  const S = useS();
  // Sizes come in two forms: the wrappers pass theirs through u, while props such as height 46 and
  // radius 23 reach the component as plain numbers, so check which form a prop takes before
  // copying a value. The bar values 0, 62 and 100 cover both ends and a middle, and each doubles
  // as its React key, so a value may appear just once in that array. The last carousel has a count
  // of 0 and shows the empty case.
  return (
    <GallerySection id="buttons" title="Buttons, texts and painters">
      <Sample label="MyButton (default · 46/23 white · loading · disabled)" flush>
        <div data-sample="my-button">
          <MyButton label={S.confirm} labelColor="#ffffff" onTap={() => logEvent('my-button')} />
        </div>
        <div style={{ height: u(10) }} />
        <MyButton
          label={LONG_TEXTS.german}
          height={46}
          radius={23}
          margin={{ left: u(16), right: u(16) }}
          labelColor="#ffffff"
          onTap={() => logEvent('my-button-long')}
        />
        <div style={{ height: u(10) }} />
        <MyButton label={S.confirm} labelColor="#ffffff" loading />
        <div style={{ height: u(10) }} />
        <MyButton label={S.confirm} labelColor="#ffffff" disabled />
      </Sample>
      <Sample label="AppButton (pill) · ink well (1 s guard)">
        <AppButton
          shape="pill"
          color={cssVar('flInputFill')}
          labelColor={cssVar('textPrimary')}
          label={S.confirm}
          onTap={() => {}}
        />
        <div style={{ display: 'flex', gap: u(12), marginTop: u(10), color: cssVar('flBigTitle') }}>
          <span data-sample="ink-well">
            <DebouncedInkWell onTap={() => logEvent('ink-well')} child={<Star size={22} />} />
          </span>
          <DebouncedInkWell onTap={() => {}} child={<Share2 size={22} />} />
        </div>
      </Sample>
      <Sample label="MyText kinds">
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
          <MyText text="68,420.55" style={Style.titleBig} fontWeight={700} />
          <MyText text={S.textOf('trade_spot')} style={Style.title} fontWeight={600} />
          <MyText text={LONG_TEXTS.germanSentence} style={Style.content} />
          <MyText text={LONG_TEXTS.cjk} style={Style.contentSmall} />
          <MyText text={S.search} style={Style.hintSearchText} />
          <MyText text="Default 12 · font59Color" />
        </div>
      </Sample>
      <Sample label="Dashed line · divider">
        <DashedLineWidget
          axis="horizontal"
          dashLength={2}
          dashThickness={1}
          dashCount={60}
          color={cssVar('bgE7E7E7Color')}
        />
        <AppDivider height={u(24)} indent={16} color={cssVar('flDivide')} />
        <AppDivider height={1} indent={0} color={cssVar('flDivide')} />
      </Sample>
      <Sample label="Win-rate bar (0 · 62 · 100)">
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(10), padding: '0 3px' }}>
          {[0, 62, 100].map((p) => (
            <div key={p} style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
              <ProcessBar progress={p} width={300} height={10} />
              <span className={contextTextClass('flMiddleNoteStyle')}>{p}%</span>
            </div>
          ))}
        </div>
      </Sample>
      <Sample label="Rounded clip (top 12, radius 8)">
        <TopRoundedClipper topOffset={12} radius={8}>
          <div
            style={{
              height: u(56),
              background: `linear-gradient(to right, ${cssVar('flBrand')}, ${cssVar('flSpecial')})`,
            }}
          />
        </TopRoundedClipper>
      </Sample>
      <Sample label="Notice carousel (5 s) · empty">
        <div
          data-sample="carousel"
          style={{ background: cssVar('flGeryCardFill'), borderRadius: u(8), padding: `${u(6)} ${u(12)}` }}
        >
          <TextCarouselWidget
            count={NOTICES.length}
            interval={5}
            height={u(20)}
            itemBuilder={(i) => (
              <span
                className={contextTextClass('flContextSmallStyle')}
                style={{
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  display: 'block',
                  width: '100%',
                }}
              >
                {NOTICES[i]}
              </span>
            )}
            loadNotice={() => logEvent('carousel-load')}
          />
        </div>
        <TextCarouselWidget count={0} interval={5} itemBuilder={() => null} />
      </Sample>
    </GallerySection>
  );
}
