/** The text a log line shows for a caught value. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
