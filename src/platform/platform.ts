import type { AuthClient } from './auth/auth_client';
import type { AppConfig } from './config';
import type { Geolocation } from './geolocation/geolocation';
import type { HttpClient } from './http/http_client';
import type { NetworkStatus } from './network/network_status';
import type { TextScale } from './text_scale/text_scale';
import type { LocalNotifications } from './notifications/local_notifications';
import type { PreferenceStore, TextPreferences } from './preferences/preference_store';
import type { PushMessaging } from './push/push_messaging';
import type { DocumentStore } from './store/document_store';
import type { FilePicker } from './files/file_picker';
import type { ImageLoader } from './images/image_loader';
import type { UrlLauncher } from './launcher/url_launcher';
import type { ObjectStorage } from './storage/object_storage';

/** Every facility the app reaches outside itself, wired for one backend. */
export interface Platform {
  readonly config: AppConfig;
  readonly store: DocumentStore;
  readonly preferences: PreferenceStore & TextPreferences;
  readonly auth: AuthClient;
  readonly http: HttpClient;
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly geolocation: Geolocation;
  readonly network: NetworkStatus;
  readonly textScale: TextScale;
  /**
   * The parts whose code arrives after the first screen (the store's SDK): started once that
   * screen is drawn, or earlier by their first use; settles when they are configured. Absent
   * where everything is ready at once.
   */
  readonly finishStartup?: () => Promise<unknown>;
  /** Uploaded files (Cloud Storage). */
  readonly storage: ObjectStorage;
  readonly files: FilePicker;
  readonly launcher: UrlLauncher;
  readonly images: ImageLoader;
}
