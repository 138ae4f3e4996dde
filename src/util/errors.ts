// What a caught value says, whatever was thrown.

/** The message of an error, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The thrown value as an Error, for callbacks that take one. */
export function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
