/** The failure's own message for an alert, or the screen's fallback text when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  return (error instanceof Error && error.message) || fallback;
}
