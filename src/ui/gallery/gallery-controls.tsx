/*
 * Shows quantity selectors, sliders and checkboxes, with local state behind the sliders and the
 * checkbox that can change. Those controls follow one loop: the value from useState goes in,
 * onChanged brings the new value out, and the setter causes a render that passes it back in. The
 * quantity selectors differ, since they take an initialValue and no state is kept for them here.
 * Handlers that write to the shared gallery log use the same name as the data-sample attribute
 * around their control.
 */
import { useState } from 'react';
import { useThemePath } from '../../core/device/theme-mode';
import { CopyOrderSliderWidget } from '../components/copy-order-slider-widget';
import { CustomCheckbox } from '../components/custom-checkbox';
import { FutureLeverSliderWidget } from '../components/future-lever-slider-widget';
import { FutureSliderWidget } from '../components/future-slider-widget';
import { QuantitySelectorDouble } from '../components/quantity-selector-double';
import { SliderWidget } from '../components/slider-widget';
import { SpotSliderWidget } from '../components/spot-slider-widget';
import { u } from '../scale';
import { contextTextClass } from '../text-styles';
import { cssVar } from '../theme';
import { logEvent } from './gallery-log';
import { GallerySection, LONG_TEXTS, Sample } from './gallery-section';

export function GalleryControls() {
  const themePath = useThemePath();
  // Each slider has its own state variable, so moving one leaves the others where they are. The
  // starting values decide the first picture, for example 40 of 100 here and 20 of 125 for
  // leverage, and a remount returns to them.
  const [percent, setPercent] = useState(40);
  const [lever, setLever] = useState(20);
  // Backs the first checkbox alone; the other checkboxes get a constant value and no onChanged.
  const [agreed, setAgreed] = useState(true);
  const [copyShare, setCopyShare] = useState(30);
  const [tradeLever, setTradeLever] = useState(50);
  const [spotBuy, setSpotBuy] = useState(60);
  const [spotSell, setSpotSell] = useState(25);
  const [futureShare, setFutureShare] = useState(50);
  // The three quantity selectors share the limits 1 and 100,000,000. The last one starts at
  // 99,999,999, so adding 1 brings it exactly to the upper limit. Quantities are logged through
  // toString, so a test must compare them with text, while the sliders log v as it arrives.
  return (
    <GallerySection id="controls" title="Quantity, slider and checkbox">
      <Sample label="Quantity selector (2 decimals · at the minimum · 0 decimals at the maximum)">
        <div data-sample="quantity">
          <QuantitySelectorDouble
            initialValue="7.25"
            minValue={1}
            maxValue={100_000_000}
            decimals={2}
            onChanged={(v) => logEvent('quantity', v.toString())}
          />
        </div>
        <div style={{ height: u(10) }} />
        <div data-sample="quantity-min">
          <QuantitySelectorDouble
            initialValue={0}
            minValue={1}
            maxValue={100_000_000}
            decimals={2}
            onChanged={() => {}}
          />
        </div>
        <div style={{ height: u(10) }} />
        <div data-sample="quantity-max">
          <QuantitySelectorDouble
            initialValue="99999999"
            minValue={1}
            maxValue={100_000_000}
            decimals={0}
            onChanged={(v) => logEvent('quantity-max', v.toString())}
          />
        </div>
      </Sample>
      <Sample label="Percentage slider">
        <div data-sample="slider-percent">
          <SliderWidget
            max={100}
            value={percent}
            isPercent
            themePath={themePath}
            showLabels
            label="percent"
            onChanged={(v) => {
              // Without this call the slider's value prop would stay at 40. The variable percent
              // keeps its old number until the next render, which is why the log line takes v.
              setPercent(v);
              logEvent('slider-percent', v);
            }}
          />
        </div>
      </Sample>
      <Sample label="Leverage slider (max 125x) · disabled">
        <div data-sample="slider-lever">
          <SliderWidget
            max={125}
            value={lever}
            isPercent={false}
            themePath={themePath}
            showLabels
            label="leverage"
            onChanged={setLever}
          />
        </div>
        <div style={{ height: u(8) }} />
        <SliderWidget max={100} value={75} isPercent themePath={themePath} showLabels disabled onChanged={() => {}} />
      </Sample>
      <Sample label="Copy-trading slider">
        <div data-sample="slider-copy">
          <CopyOrderSliderWidget
            value={copyShare}
            themePath={themePath}
            showLabels
            label="copy share"
            onChanged={(v) => {
              setCopyShare(v);
              logEvent('slider-copy', v);
            }}
          />
        </div>
      </Sample>
      <Sample label="Leverage slider of the order panel (1x to 100x)">
        <div data-sample="slider-future-lever">
          <FutureLeverSliderWidget
            min={1}
            max={100}
            value={tradeLever}
            openDividerColour={cssVar('flSliderBackground')}
            showLabels
            label="order leverage"
            onChanged={(v) => {
              setTradeLever(v);
              // Each onChanged call adds an entry, so after a drag the last one with this name
              // holds the final value.
              logEvent('slider-future-lever', v);
            }}
          />
        </div>
      </Sample>
      <Sample label="Spot order slider (buy · sell)">
        <div data-sample="slider-spot">
          <SpotSliderWidget
            value={spotBuy}
            colour={cssVar('green')}
            showLabels
            label="spot buy share"
            onChanged={(v) => {
              setSpotBuy(v);
              // The buy slider reports its moves here; the sell slider gets setSpotSell directly,
              // so its moves change the state but leave no entry.
              logEvent('slider-spot', v);
            }}
          />
        </div>
        <div style={{ height: u(8) }} />
        <div data-sample="slider-spot-sell">
          <SpotSliderWidget value={spotSell} colour={cssVar('red')} showLabels onChanged={setSpotSell} />
        </div>
      </Sample>
      <Sample label="Futures order slider (rising colour)">
        <div data-sample="slider-future">
          <FutureSliderWidget
            value={futureShare}
            showLabels
            label="futures share"
            onChanged={(v) => {
              // This state and tradeLever both start at 50 but stay independent, so the two order
              // sliders can be moved apart.
              setFutureShare(v);
              logEvent('slider-future', v);
            }}
          />
        </div>
      </Sample>
      <Sample label="Checkbox (checked · unchecked · 18 · disabled)">
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }} data-sample="checkbox">
          <CustomCheckbox
            value={agreed}
            label="agree"
            onChanged={(v) => {
              setAgreed(v);
              // The state starts as true, so a tap that clears the box logs false.
              logEvent('checkbox', v);
            }}
          />
          <CustomCheckbox value={false} label="unchecked" />
          <CustomCheckbox value width={u(18)} height={u(18)} label="small" />
          <CustomCheckbox value={false} disabled label="disabled" />
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: u(10) }}>
          <CustomCheckbox value={false} width={u(18)} height={u(18)} label="terms" />
          <span className={contextTextClass('flContextSmallStyle')} style={{ paddingTop: 1, lineHeight: 1.4 }}>
            {LONG_TEXTS.germanSentence}
          </span>
        </div>
      </Sample>
    </GallerySection>
  );
}
