// The raw store for core services that own their keys (identity, configuration cache).
export { kvStore } from '../platform/kvStore';
export { STORE_KEYS } from './storeKeys';
