/** Common base of the indicator settings; the renderers check the concrete class before reading one. */
export abstract class IIndicatorSetting {}

/**
 * Has the same fields as the EMA, RSI and WR classes. TypeScript compares shapes, so it accepts
 * one in place of another, and only the class itself tells them apart at run time.
 */
export class MAIndicatorSetting extends IIndicatorSetting {
  constructor(
    public color: number,
    public period: number,
  ) {
    // A derived constructor must call super() before it touches `this`; the public parameters
    // become fields right after it.
    super();
  }
}

export class EMAIndicatorSetting extends IIndicatorSetting {
  constructor(
    public color: number,
    public period: number,
  ) {
    super();
  }
}

export class BollIndicatorSetting extends IIndicatorSetting {
  /**
   * Colours come before the numbers here, while SAR and MACD take the numbers first. Every
   * argument is a plain number, so a swapped order still compiles.
   */
  constructor(
    public upColor: number,
    public midColor: number,
    public dnColor: number,
    public period: number,
    public bandWidth: number,
  ) {
    super();
  }
}

export class SarIndicatorSetting extends IIndicatorSetting {
  constructor(
    public lookback: number,
    public accelerationStep: number,
    public accelerationMax: number,
    public upColor: number,
    public dnColor: number,
  ) {
    super();
  }
}

/**
 * Has no period: the volume pane's averages are fixed at 5 and 10 candles, and the position in the
 * settings list decides which one gets this colour.
 */
export class VolIndicatorSetting extends IIndicatorSetting {
  constructor(public color: number) {
    super();
  }
}

export class MACDIndicatorSetting extends IIndicatorSetting {
  constructor(
    public shortPeriod: number,
    public longPeriod: number,
    public signalPeriod: number,
    public difColor: number,
    public deaColor: number,
    public macdColor: number,
  ) {
    super();
  }
}

export class KDJIndicatorSetting extends IIndicatorSetting {
  constructor(
    public period: number,
    public kPeriod: number,
    public dPeriod: number,
    public kColor: number,
    public dColor: number,
    public jColor: number,
  ) {
    super();
  }
}

export class RSIIndicatorSetting extends IIndicatorSetting {
  constructor(
    public color: number,
    public period: number,
  ) {
    super();
  }
}

export class OBVIndicatorSetting extends IIndicatorSetting {
  constructor(public color: number) {
    super();
  }
}

export class WRIndicatorSetting extends IIndicatorSetting {
  constructor(
    public color: number,
    public period: number,
  ) {
    super();
  }
}

export class StochRSIIndicatorSetting extends IIndicatorSetting {
  constructor(
    public rsiPeriod: number,
    public kPeriod: number,
    public dPeriod: number,
    public kColor: number,
    public dColor: number,
  ) {
    super();
  }
}
