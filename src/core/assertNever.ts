/**
 * The default branch of an exhaustive switch over a tagged union: a case left unhandled is a
 * compile error here, and a value from outside the type fails loudly at run time.
 */
export function assertNever(value: never): never {
  throw new Error(`Unhandled case: ${JSON.stringify(value)}`);
}
