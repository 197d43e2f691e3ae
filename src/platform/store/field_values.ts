/**
 * Special values inside written maps. Implementations translate them: the memory store applies
 * them itself, the Firestore store maps them onto the SDK's sentinels.
 */
export type FieldOp =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly elements: readonly unknown[] };

const FIELD_OP = Symbol('vantiro.fieldOp');

export class FieldValue {
  readonly [FIELD_OP] = true;
  private constructor(readonly op: FieldOp) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue({ kind: 'serverTimestamp' });
  }

  static increment(by = 1): FieldValue {
    return new FieldValue({ kind: 'increment', by });
  }

  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue({ kind: 'arrayUnion', elements });
  }
}

export function isFieldValue(value: unknown): value is FieldValue {
  return value instanceof FieldValue;
}

export const serverTimestamp = FieldValue.serverTimestamp;
export const increment = FieldValue.increment;
export const arrayUnion = FieldValue.arrayUnion;
