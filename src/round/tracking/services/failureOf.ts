/**
 * A failure as the log takes it: its message and, for an HTTP failure, the
 * status. Never the request (its headers carry the token) nor the body.
 */
export function failureOf(error: unknown): { error: string; status: number | null } {
  const message = error instanceof Error ? error.message : String(error);
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  const status = typeof response?.status === 'number' ? response.status : null;
  return { error: message, status };
}
