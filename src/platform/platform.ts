import type { AuthClient } from './auth/auth_client';
import type { AppConfig } from './config';
import type { HttpClient } from './http/http_client';
import type { NetworkStatus } from './network/network_status';
import type { LocalNotifications } from './notifications/local_notifications';
import type { PreferenceStore, TextPreferences } from './preferences/preference_store';
import type { PushMessaging } from './push/push_messaging';
import type { DocumentStore } from './store/document_store';

/** Every facility the app reaches outside itself, wired for one backend. */
export interface Platform {
  readonly config: AppConfig;
  readonly store: DocumentStore;
  readonly preferences: PreferenceStore & TextPreferences;
  readonly auth: AuthClient;
  readonly http: HttpClient;
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly network: NetworkStatus;
}
