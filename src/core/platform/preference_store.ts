/**
 * The preference store as a container cell; the stores themselves live in
 * platform_preferences.ts, which start-up reads before React or the container load.
 */
import { overridableCell } from '../providers/app_container';
import { defaultPreferenceStore } from './platform_preferences';

export {
  CapacitorPreferenceStore,
  defaultPreferenceStore,
  MemoryPreferenceStore,
  setDefaultPreferenceStore,
  WebPreferenceStore,
  type PreferenceStore,
} from './platform_preferences';

/** The preference store inside the container; tests override it. */
export const preferenceStoreProvider = overridableCell(() => defaultPreferenceStore(), 'preferenceStoreProvider');
