/**
 * The two-sided answer of every repository and device-bridge operation. Callers test the side;
 * nothing is thrown across this boundary.
 */
export type Result<T, E = unknown> = Success<T> | Failure<E>;

export interface Success<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Failure<E = unknown> {
  readonly ok: false;
  readonly error: E;
}

export const success = <T>(value: T): Success<T> => ({ ok: true, value });
export const failure = <E>(error: E): Failure<E> => ({ ok: false, error });
