export { defaultBackend, type KeyValueBackend, LocalStorageBackend, MemoryBackend } from './key-value-backend';
export { SharedPreferencesUtil } from './shared-preferences-util';
