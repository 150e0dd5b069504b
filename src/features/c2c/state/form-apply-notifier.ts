import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { type Container, notifierProvider, container as rootContainer, StateNotifier } from '../../../core/state';
import { textOf } from '../../../i18n';
import { C2cService } from '../api/c2c-service';
import { c2cMyMerchantsDetailProvider } from './c2c-merchant-notifiers';

// The advertiser application that the two application steps fill and the second one sends:
// each step's completeness check (the first empty row's label and "Cannot Be Empty"), and the
// submission, which reloads the stored application and opens the review page. One submission
// runs at a time: taps while it is in flight send nothing.

export interface FormApplyData {
  readonly address?: string;
  readonly addressImage?: string;
  readonly authImage?: string;
  readonly authVideo?: string;
  readonly email?: string;
  readonly emergencyName?: string;
  readonly emergencyTel?: string;
  readonly hkbImage?: string;
  readonly id?: number;
  readonly level?: string;
  readonly marginCoinType?: string;
  readonly name?: string;
  readonly nickName?: string;
  readonly relation?: string;
  readonly tel?: string;
  readonly wechat?: string;
}

/** The members in their wire order. */
export const FORM_APPLY_KEYS = [
  'address',
  'addressImage',
  'authImage',
  'authVideo',
  'email',
  'emergencyName',
  'emergencyTel',
  'hkbImage',
  'id',
  'level',
  'marginCoinType',
  'name',
  'nickName',
  'relation',
  'tel',
  'wechat',
] as const satisfies readonly (keyof FormApplyData)[];

/** The record with every present field of `next` over `base`; an absent field keeps its value. */
export function copyFormWith(base: FormApplyData, next: FormApplyData): FormApplyData {
  const out: Record<string, unknown> = { ...base };
  for (const k of FORM_APPLY_KEYS) if (next[k] !== undefined) out[k] = next[k];
  return out as FormApplyData;
}

/** The request body: one member per present field, in the wire order. */
export function formApplyToJson(f: FormApplyData): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const k of FORM_APPLY_KEYS) {
    const v = f[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

type Row = readonly [labelKey: string, field: keyof FormApplyData];

const FIRST_STEP: readonly Row[] = [
  ['c2c_nickname', 'nickName'],
  ['name', 'name'],
  ['address', 'address'],
  ['c2c_phone', 'tel'],
  ['email', 'email'],
  ['c2c_wechat_id', 'wechat'],
  ['c2c_emergency_contact_name', 'emergencyName'],
  ['c2c_relationship', 'relation'],
  ['c2c_emergency_contact_phone', 'emergencyTel'],
];

const SECOND_STEP: readonly Row[] = [
  ...FIRST_STEP,
  ['c2c_address_proof_image', 'addressImage'],
  ['c2c_authentication_image', 'authImage'],
  ['c2c_authentication_video', 'authVideo'],
  ['c2c_household_registration_image', 'hkbImage'],
  ['c2c_level', 'level'],
  ['c2c_margin_coin', 'marginCoinType'],
];

export interface ApplyNavigation {
  openReview(): void;
}

export class FormApplyNotifier extends StateNotifier<FormApplyData> {
  private submitting = false;

  constructor(
    private readonly service: Pick<C2cService, 'applyMerchants'> = new C2cService(),
    private readonly c: Container = rootContainer,
  ) {
    super({});
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  clearForm(): void {
    this.state = {};
  }

  updateForm(form: FormApplyData): void {
    this.state = copyFormWith(this.state, form);
  }

  private check(rows: readonly Row[]): boolean {
    for (const [label, field] of rows) {
      const v = this.state[field];
      if (v === undefined || v === '') {
        toast(`${textOf(label)}${textOf('c2c_not_empty')}`);
        return false;
      }
    }
    return true;
  }

  validateFirstStep(): boolean {
    return this.check(FIRST_STEP);
  }

  validateSecondStep(): boolean {
    return this.check(SECOND_STEP);
  }

  /** Checks and sends the record; on success reloads the stored application and opens the review page. */
  async submitForm(nav: ApplyNavigation): Promise<void> {
    if (this.submitting) return;
    if (!this.validateSecondStep()) return;
    this.submitting = true;
    try {
      await this.service.applyMerchants(formApplyToJson(this.state));
      await this.c.notifier(c2cMyMerchantsDetailProvider).getMyMerchantsDetail();
      nav.openReview();
    } catch (e) {
      if (isRequestFailure(e) && e.userMessage) toast(e.userMessage);
    } finally {
      this.submitting = false;
    }
  }

  toString(): string {
    return String(this.state.nickName);
  }
}

export const formProvider = notifierProvider((c) => new FormApplyNotifier(new C2cService(), c), { name: 'formApply' });
