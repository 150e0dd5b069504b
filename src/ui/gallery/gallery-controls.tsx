import { useState } from 'react';
import { useThemePath } from '../../core/device/theme-mode';
import { CustomCheckbox } from '../components/custom-checkbox';
import { QuantitySelectorDouble } from '../components/quantity-selector-double';
import { SliderWidget } from '../components/slider-widget';
import { u } from '../scale';
import { contextTextClass } from '../text-styles';
import { logEvent } from './gallery-log';
import { GallerySection, LONG_TEXTS, Sample } from './gallery-section';

export function GalleryControls() {
  const themePath = useThemePath();
  const [percent, setPercent] = useState(40);
  const [lever, setLever] = useState(20);
  const [agreed, setAgreed] = useState(true);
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
      <Sample label="Checkbox (checked · unchecked · 18 · disabled)">
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }} data-sample="checkbox">
          <CustomCheckbox
            value={agreed}
            label="agree"
            onChanged={(v) => {
              setAgreed(v);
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
