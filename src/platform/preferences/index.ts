export { PreferencesPort } from './preferences_port';
export { LocalStoragePreferences, PREFERENCES_PREFIX, type StorageLike } from './local_storage_preferences';
export { MemoryPreferences } from './memory_preferences';
