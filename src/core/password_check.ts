/** Iterations of the slow hash: a guess costs as long as an unlock, far too long to try many. */
const ITERATIONS = 100_000;

/**
 * A salted, slow hash of the signed-in worker's password, kept in memory for this run only, so
 * the locked screen opens again without signal. The password itself is never kept.
 */
export class PasswordCheck {
  private constructor(
    private readonly _salt: Uint8Array<ArrayBuffer>,
    private readonly _hash: Uint8Array,
  ) {}

  static async of(password: string): Promise<PasswordCheck> {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    return new PasswordCheck(salt, await derive(password, salt));
  }

  async matches(password: string): Promise<boolean> {
    const other = await derive(password, this._salt);
    // Every byte compared, whatever the first difference.
    let difference = other.length ^ this._hash.length;
    for (let i = 0; i < this._hash.length; i++) difference |= this._hash[i] ^ (other[i] ?? 0);
    return difference === 0;
  }
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS }, key, 256);
  return new Uint8Array(bits);
}
