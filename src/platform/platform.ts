import type { AppConfig } from './config';
import type { PreferenceStore } from './preferences/preference_store';
import type { DocumentStore } from './store/document_store';

/** Every facility the app reaches outside itself, wired for one backend. */
export interface Platform {
  readonly config: AppConfig;
  readonly store: DocumentStore;
  readonly preferences: PreferenceStore;
}
