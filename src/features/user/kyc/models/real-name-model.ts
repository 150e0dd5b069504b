import { asField, decode, list, record, text } from '../../../../core/wire';

// The answers of the in-app real-name verification between its pages: country, document
// type, name, number and the addresses of the uploaded photos. Immutable: every change is a
// new record.

/** The photo slot of the upload page: `front` goes to entry 0, `passport` (an ID card's back) to entry 1. */
export type RealNameImageType = 'front' | 'passport';
export const RealNameImageType = {
  front: 'front',
  passport: 'passport',
  /** The `idNoImg` entry of a slot. */
  index: (slot: RealNameImageType): number => (slot === 'front' ? 0 : 1),
} as const;

/** The document types as `idType` holds them. */
export type RealNameIdType = '0' | '1' | '2';

const emptyImages = (): readonly string[] => ['', '', ''];
const images = list(text());

const reader = record({
  country: text(),
  countryId: text(),
  realName: text(),
  idType: text(),
  idNo: text(),
  // A list of any length is kept as it is; only a missing one becomes the three empty slots.
  idNoImg: asField<readonly string[]>((v) => (v === undefined || v === null ? emptyImages() : images.read(v))),
});

export interface RealNameFields {
  /** "+" and the dial code, as the country chooser shows it. */
  readonly country: string;
  /** The chosen country's id in decimal. */
  readonly countryId: string;
  readonly realName: string;
  /** "0" identity card, "1" passport, "2" driving licence; "" until a type is confirmed. */
  readonly idType: string;
  readonly idNo: string;
  /** Photo addresses by slot; three entries unless read otherwise. */
  readonly idNoImg: readonly string[];
}

export class RealNameModel implements RealNameFields {
  readonly country: string;
  readonly countryId: string;
  readonly realName: string;
  readonly idType: string;
  readonly idNo: string;
  readonly idNoImg: readonly string[];

  constructor(f: Partial<RealNameFields> = {}) {
    this.country = f.country ?? '';
    this.countryId = f.countryId ?? '';
    this.realName = f.realName ?? '';
    this.idType = f.idType ?? '';
    this.idNo = f.idNo ?? '';
    this.idNoImg = f.idNoImg ?? emptyImages();
  }

  /** Missing or null texts read as ""; a missing or null photo list as three empty texts. */
  static fromJson(json: unknown): RealNameModel {
    return new RealNameModel(decode(reader.req(), json));
  }

  toJson(): Record<string, unknown> {
    return {
      country: this.country,
      countryId: this.countryId,
      realName: this.realName,
      idType: this.idType,
      idNo: this.idNo,
      idNoImg: [...this.idNoImg],
    };
  }

  copyWith(f: Partial<RealNameFields>): RealNameModel {
    return new RealNameModel({ ...this, ...f });
  }

  toString(): string {
    return (
      `RealNameModel(country: ${this.country}, realName: ${this.realName}, idType: ${this.idType}, ` +
      `idNo: ${this.idNo}, idNoImg: [${this.idNoImg.join(', ')}])`
    );
  }
}
