import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { AppConfig } from './config';

/** The one backend client of the run, initialised by whichever SDK part arrives first. */
export function firebaseApp(config: AppConfig): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(config.firebase);
}
