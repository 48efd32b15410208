// Hosted-service errors read "[code] human text"; the resident is shown the human text only.

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The part of the error's message after its last "]"; the whole message when it holds none. */
export function serviceText(error: unknown): string {
  const message = messageOf(error);
  return message.slice(message.lastIndexOf(']') + 1);
}

/** The stable code of a hosted-service error, or undefined for anything else. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** What an alert tells of a failure: the error's message, else its reason, else `fallback`. */
export function alertTextOf(error: unknown, fallback: string): string {
  const { message, reason } = (error ?? {}) as { message?: unknown; reason?: unknown };
  if (typeof message === 'string' && message) return message;
  if (typeof reason === 'string' && reason) return reason;
  return fallback;
}
