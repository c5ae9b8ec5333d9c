// The text of a caught failure for a log line or an error screen: an Error's message, anything
// else (a thrown text, a plugin's answer) as text.

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
