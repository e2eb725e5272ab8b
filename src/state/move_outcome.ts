// What a move of the user's articles comes to (`publications_moves.ts`): done, or stopped at one
// of the two stores, and how a failure of either store reads.
import type { FailureKind } from './outcome';

/** Which of the two services a failed move could not get past. */
export type MoveStage = 'sold-store' | 'backend';

export type MoveOutcome<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      kind: FailureKind;
      stage: MoveStage;
      detail?: string;
      /** Whether it went through could not be found out (the check after the failure went unanswered too). */
      unknown?: true;
    };

export type MoveFailure = Extract<MoveOutcome<never>, { ok: false }>;

export const moveFailed = (stage: MoveStage, kind: FailureKind, detail?: string): MoveFailure => ({
  ok: false,
  kind,
  stage,
  ...(detail !== undefined ? { detail } : {}),
});

/** A failure after which it could not be found out whether the move went through. */
export const unsettled = (failure: MoveFailure): MoveFailure => ({ ...failure, unknown: true });

/** Codes of a sold store that answered and refused; any other failure is one without an answer. */
const STORE_REFUSALS = new Set([
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'not-found',
  'already-exists',
  'failed-precondition',
  'resource-exhausted',
  'out-of-range',
  'unimplemented',
]);

/** A sold store's failure as a failure kind. */
export function storeFailureKind(error: unknown): FailureKind {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORE_REFUSALS.has(code) ? 'error-body' : 'no-answer';
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export async function attempt<T>(
  operation: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await operation() };
  } catch (error) {
    return { ok: false, error };
  }
}
