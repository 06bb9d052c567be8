export { offlineService, type OfflineService, type OfflineServiceOptions, type OfflineList } from './offline-service.js';
export { SHIPPED_SETS, type OfflineSets, type OfflineKind } from './offline-sets.js';
