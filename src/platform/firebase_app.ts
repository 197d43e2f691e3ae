import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { AppConfig } from './config';

/** The one backend client of the run, initialised by whichever SDK part arrives first. */
export function firebaseApp(config: AppConfig): FirebaseApp {
  return getApps().some((app) => app.name === '[DEFAULT]') ? getApp() : initializeApp(config.firebase);
}

/** A second client of the same project under its own name (the demo's office side). */
export function namedFirebaseApp(config: AppConfig, name: string): FirebaseApp {
  return getApps().find((app) => app.name === name) ?? initializeApp(config.firebase, name);
}
