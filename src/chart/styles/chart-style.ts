import {
  BollIndicatorSetting,
  EMAIndicatorSetting,
  KDJIndicatorSetting,
  MACDIndicatorSetting,
  MAIndicatorSetting,
  OBVIndicatorSetting,
  RSIIndicatorSetting,
  SarIndicatorSetting,
  StochRSIIndicatorSetting,
  VolIndicatorSetting,
  WRIndicatorSetting,
} from './indicator-settings';
import type { TextStyle } from './text-style';

const YELLOW = 0xffffc453;
const BLUE = 0xff238fdd;
const PURPLE = 0xff8a67ca;

/** Settings of the main pane. */
export class MainChartStyle {
  textStyle: TextStyle = { fontSize: 10, height: 1.0 };
  maSettings: MAIndicatorSetting[] = [
    new MAIndicatorSetting(YELLOW, 7),
    new MAIndicatorSetting(BLUE, 25),
    new MAIndicatorSetting(PURPLE, 99),
  ];
  emaSettings: EMAIndicatorSetting[] = [
    new EMAIndicatorSetting(YELLOW, 7),
    new EMAIndicatorSetting(BLUE, 25),
    new EMAIndicatorSetting(PURPLE, 99),
  ];
  bollSetting = new BollIndicatorSetting(YELLOW, BLUE, PURPLE, 21, 2);
  sarSetting = new SarIndicatorSetting(4, 0.02, 0.2, 0xff4caf50, 0xfff44336);
  topPadding = 30;
  bottomPadding = 20;
  pointWidth = 6.6;
  candleWidth = 5;
  candleLineWidth = 1.5;
  nowPriceLineLength = 3;
  showCountdown = false;
  nowPriceLineSpan = 2;
  nowPriceLineWidth = 1;
}

/** Settings of the volume and secondary panes. */
export class SecondaryChartStyle {
  textStyle: TextStyle = { fontSize: 10 };
  volSettings: VolIndicatorSetting[] = [new VolIndicatorSetting(YELLOW), new VolIndicatorSetting(BLUE)];
  macdSetting = new MACDIndicatorSetting(12, 26, 9, BLUE, YELLOW, PURPLE);
  kdjSetting = new KDJIndicatorSetting(9, 3, 3, YELLOW, BLUE, PURPLE);
  rsiSettings: RSIIndicatorSetting[] = [
    new RSIIndicatorSetting(YELLOW, 6),
    new RSIIndicatorSetting(BLUE, 12),
    new RSIIndicatorSetting(PURPLE, 24),
  ];
  obvSetting = new OBVIndicatorSetting(BLUE);
  // Period 10 comes first: the first WR line and text belong to it.
  wrSettings: WRIndicatorSetting[] = [new WRIndicatorSetting(YELLOW, 10), new WRIndicatorSetting(BLUE, 6)];
  stochRsiSetting = new StochRSIIndicatorSetting(14, 3, 3, YELLOW, BLUE);
  macdWidth = 5;
  volWidth = 5;
  textHeight = 18;
}

/** Layout, date tokens and the indicator settings of one chart. */
export class ChartStyle {
  mainChartStyle: MainChartStyle = new MainChartStyle();
  secondaryChartStyle: SecondaryChartStyle = new SecondaryChartStyle();
  /** Tokens of `dateFormat`: "mm" is the month and "nn" the minute. */
  dateTimeFormat: string[] = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
  gridRows = 4;
  gridColumns = 4;
}

/** Main pane preset of the trading pages' charts: bolder texts and the candle countdown on. */
export class FutureMainChartStyle extends MainChartStyle {
  constructor() {
    super();
    this.textStyle = { fontSize: 10, height: 1.0, fontWeight: 600 };
    this.showCountdown = true;
  }
}

/** Preset of the trading pages' charts: month/day dates without the year. */
export class FutureChartStyle extends ChartStyle {
  constructor() {
    super();
    this.mainChartStyle = new FutureMainChartStyle();
    this.secondaryChartStyle = new SecondaryChartStyle();
    this.dateTimeFormat = ['mm', '/', 'dd', ' ', 'HH', ':', 'nn'];
  }
}
