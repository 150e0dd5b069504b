export {
  type CustomerService,
  customerServiceReader,
  type EnumValue,
  enumValueReader,
  type HttpAppConfig,
  type HttpAppMaintenance,
  type HttpAppUpdate,
  httpAppConfigReader,
  httpAppMaintenanceReader,
  httpAppUpdateReader,
} from './app-config-models';
export { CommonService, decodeCustomerService } from './common-service';
export { ConfigService } from './config-service';
export { FileService, type FileSource } from './file-service';
