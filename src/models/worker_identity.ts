/** The identity fields a record carries about its writer, as the worker record has them now. */
export interface WorkerIdentity {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/**
 * Read at the moment of each write, never kept: the rules take a record only when its name,
 * e-mail and phone are those of the worker record, so a rename since sign-in must show in it.
 */
export type WorkerIdentitySource = () => WorkerIdentity;

/** A source that always answers the same values (nobody bound, a test's worker). */
export function fixedIdentity(name = '', email = '', phone = ''): WorkerIdentitySource {
  const identity = { name, email, phone };
  return () => identity;
}

/** What a holder bound to nobody writes. */
export const NO_IDENTITY: WorkerIdentitySource = fixedIdentity();
