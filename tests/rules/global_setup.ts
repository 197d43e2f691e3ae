// Starts one Firestore emulator for all rules tables and stops it afterwards.
import type { TestProject } from 'vitest/node';
import { findFirestoreEmulator, missingFirestoreEmulatorMessage, startFirestoreEmulator } from '../../tools/firestore_emulator.mjs';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!findFirestoreEmulator()) throw new Error(missingFirestoreEmulatorMessage());
  const verbose = process.env.VANTIRO_RULES_VERBOSE === '1';
  const emulator = await startFirestoreEmulator({ onLine: verbose ? (line) => console.log(line) : undefined });
  // Test files run in workers apart from this process, so only plain serialisable values are
  // handed over; `rulesTable` picks them up with `inject`.
  project.provide('firestoreEmulator', { host: emulator.host, port: emulator.port, url: emulator.url });
  // Vitest runs the returned function as teardown once all test files are done.
  return emulator.stop;
}
