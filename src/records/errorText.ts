/**
 * The text form of a thrown value as logs and the user-facing error sentences read it.
 * An error that defines its own `toString` gives that; any other `Error` gives its
 * message (without the "Error: " prefix of the default conversion); anything else its
 * string conversion.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.toString === Error.prototype.toString ? error.message : error.toString();
  }
  return String(error);
}
