import { asField, bool, type FieldType, type RecordOf, record, text } from '../wire/fields';

// The app-core records of the configuration replies.

/** The support-chat settings. */
export const customerServiceReader = record({
  customerType: text().from('customer_type'),
  websiteId: text(),
  companyDescription: text(),
  companyName: text(),
  sessionSegment: text(),
  companyUrl: text(),
});
export type CustomerService = FieldType<typeof customerServiceReader>;

/** "csModel" is read only when it holds an object; anything else is left out (it is replaced anyway). */
const csModelField = asField((v: unknown): CustomerService | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? customerServiceReader.req().read(v) : undefined,
);

const appConfigFields = {
  helpCenter: text().from('help_center'),
  c2cAdvertisingReleaseAgreement: text().from('c2c_advertising_release_agreement'),
  /** JSON text of the support-chat settings, decoded into `csModel`. */
  customerService: text().from('customer_service'),
  aboutUs: text().from('about_us'),
  qrUrl: text().from('qr_url'),
  userAgreemen: text().from('user_agreemen'),
  otcUrl: text().from('otc_url'),
  financialUrl: text().from('financial_url'),
  noticeCenter: text().from('notice_center'),
  lardingPageUrl: text().from('larding_page_url'),
  feeExplain: text().from('fee_explain'),
  workOrder: text().from('work_order'),
  instructions: text(),
  androidGoogleDownload: text().from('android_google_download'),
  iosGoogleDownload: text().from('ios_google_download'),
  homeBackgroundImage: text().from('home_background_image'),
  homeBackgroundSlogan: text().from('home_background_slogan'),
  spotDisplay: bool(true).from('spot_display'),
  spotDisplayVersion: text().from('spot_display_version'),
  csModel: csModelField.from('csModel'),
  kycUrl: text().from('kyc_url'),
  liveAuthType: text().from('live_auth_type'),
  copy_agreement: text(),
  copy_rule: text(),
  trader_agreemen: text(),
};

/** The app configuration (reply of "/app/conf"). */
export const httpAppConfigReader = record(appConfigFields);
export type HttpAppConfig = RecordOf<typeof appConfigFields>;

/** The maintenance state; `isOpen` false means the service is under maintenance. */
export const httpAppMaintenanceReader = record({
  id: text(),
  module: text(),
  contentZh: text(),
  contentEn: text(),
  startTime: text(),
  endTime: text(),
  isOpen: bool(true),
});
export type HttpAppMaintenance = FieldType<typeof httpAppMaintenanceReader>;

/** The newest app version. */
export const httpAppUpdateReader = record({
  force: bool(false),
  version: text('1.0.0'),
  content: text(),
  url: text(),
});
export type HttpAppUpdate = FieldType<typeof httpAppUpdateReader>;

/** One entry of a server dictionary. */
export const enumValueReader = record({
  code: text(),
  value: text(),
});
export type EnumValue = FieldType<typeof enumValueReader>;
