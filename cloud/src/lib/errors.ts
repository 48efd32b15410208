// Failures with a stable code, reported to clients as { error: { code, message } } with a
// message of the form "[code] text". The helpers that throw them never return, so code after
// a check knows what the check established.
import { ErrorCodes, errorMessage, type ErrorBody } from '../../../protocol';

export { ErrorCodes };

const statusOf: Record<string, number> = {
  [ErrorCodes.unauthenticated]: 401,
  [ErrorCodes.permissionDenied]: 403,
  [ErrorCodes.notFound]: 404,
  [ErrorCodes.alreadyExists]: 409,
  [ErrorCodes.objectNotFound]: 404,
  [ErrorCodes.userNotFound]: 400,
  [ErrorCodes.tooManyRequests]: 429,
  [ErrorCodes.fileTooLarge]: 413,
  [ErrorCodes.internal]: 500,
};

export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly code: string,
    readonly text: string,
    status?: number,
  ) {
    super(errorMessage(code, text));
    this.status = status ?? statusOf[code] ?? 400;
  }

  body(): ErrorBody {
    return { error: { code: this.code, message: this.message } };
  }
}

export function fail(code: string, text: string, status?: number): never {
  throw new ApiError(code, text, status);
}

export function denied(text = 'Missing or insufficient permissions.'): never {
  fail(ErrorCodes.permissionDenied, text);
}

export function invalid(text: string): never {
  fail(ErrorCodes.invalidArgument, text);
}

export const SIGN_IN_FIRST = 'Sign in first: the session is missing, expired or not valid.';

export function unauthenticated(): never {
  fail(ErrorCodes.unauthenticated, SIGN_IN_FIRST);
}
