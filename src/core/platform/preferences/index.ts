export { CapacitorPreferences } from './capacitor_preferences';
export { MemoryPreferences } from './memory_preferences';
export type { Preferences } from './preferences';
export { WebPreferences } from './web_preferences';
