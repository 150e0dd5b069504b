import { loadingOverlay, toast } from '../../../core/http/feedback';
import type { Query } from '../../../core/http/http-request';
import { notifierProvider, StateNotifier } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { C2cService } from '../api/c2c-service';
import { failureText } from './c2c-adv-my-list-notifier';

// The advertisement form that both editors write just before they save, and the create and
// update requests that send it. A save runs under the loading overlay and never throws: a
// failure is toasted and gives an empty result.

export interface AdCreatePageState {
  readonly id?: string;
  readonly coinType: string;
  readonly currencyCoin: string;
  readonly direction: string;
  readonly payMethods: string;
  readonly priceParam: string;
  readonly priceType: number;
  readonly singleLimitMax: string;
  readonly singleLimitMin: string;
  readonly totalAmount: Decimal;
  readonly registeredDays: number;
  readonly remark: string;
  readonly needKyc: boolean;
}

export function initialAdForm(): AdCreatePageState {
  return {
    id: '',
    coinType: '',
    currencyCoin: '',
    direction: '',
    payMethods: '',
    priceParam: '',
    priceType: 0,
    singleLimitMax: '',
    singleLimitMin: '',
    totalAmount: new Decimal(0),
    registeredDays: 0,
    remark: '',
    needKyc: true,
  };
}

/** The request parameters of a form, in their order; "id" only for an update. */
export function adParams(f: AdCreatePageState, withId: boolean): Query {
  const q: Query = {};
  if (withId) q.id = f.id ?? '';
  Object.assign(q, {
    coinType: f.coinType,
    currencyCoin: f.currencyCoin,
    direction: f.direction,
    payMethods: f.payMethods,
    priceParam: f.priceParam,
    priceType: String(f.priceType),
    singleLimitMax: f.singleLimitMax,
    singleLimitMin: f.singleLimitMin,
    totalAmount: f.totalAmount.toFixed(),
    registeredDays: String(f.registeredDays),
    remark: f.remark,
    needKyc: f.needKyc ? 'true' : 'false',
  });
  return q;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class AddCreateNotifier extends StateNotifier<AdCreatePageState> {
  constructor(
    private readonly service: Pick<C2cService, 'createOtcAdCreate' | 'updateOtcAdCreate'> = new C2cService(),
  ) {
    super(initialAdForm());
  }

  /** Writes the whole form; an absent id keeps the held one. */
  updateForm(form: AdCreatePageState): void {
    this.state = { ...this.state, ...form, id: form.id ?? this.state.id };
  }

  createAd(): Promise<Record<string, unknown>> {
    return this.save(() => this.service.createOtcAdCreate(adParams(this.state, false)));
  }

  updateAd(): Promise<Record<string, unknown>> {
    return this.save(() => this.service.updateOtcAdCreate(adParams(this.state, true)));
  }

  private async save(call: () => Promise<unknown>): Promise<Record<string, unknown>> {
    const ticket = loadingOverlay.show();
    try {
      const data = await call();
      if (!isObject(data)) throw new TypeError('the reply holds no advertisement');
      return data;
    } catch (e) {
      ticket.dismiss();
      toast(failureText(e));
      return {};
    } finally {
      ticket.dismiss();
    }
  }
}

export const adCreateProvider = notifierProvider(() => new AddCreateNotifier(), { name: 'adCreate' });
