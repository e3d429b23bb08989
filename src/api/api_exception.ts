/** A refusal by the school server (or an unreadable answer), with a message fit to show as it is. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
}

/** The answer was not a readable envelope, or one the client refuses to read. */
export function unexpectedResponse(status: number): ApiException {
  return new ApiException(`Unexpected response from the server (${status}).`);
}

/** The request did not complete within the client's time limit. */
export class ApiTimeoutError extends Error {
  constructor() {
    super('The request timed out.');
    this.name = 'ApiTimeoutError';
  }
}

/**
 * The HTTP layer itself failed: no connection, DNS, TLS, reset, aborted. Every
 * platform words these differently (FetchError, TypeError "Network request
 * failed", "Failed to fetch"), so the client wraps them all in this one type.
 */
export class ApiNetworkError extends Error {
  constructor(readonly cause: unknown) {
    super('The network request failed.');
    this.name = 'ApiNetworkError';
  }
}

export const TIMEOUT_TEXT = 'The school server took too long to respond. Please try again.';
export const NETWORK_TEXT =
  "Can't reach the school server. Check your internet connection \u2014 if you are on a VPN, try turning it off.";
export const GENERIC_TEXT = 'Something went wrong. Please try again.';

/** The one text a screen shows for any failure, chosen by the failure's type alone. */
export function errorMessageFor(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof ApiTimeoutError) return TIMEOUT_TEXT;
  if (error instanceof ApiNetworkError) return NETWORK_TEXT;
  return GENERIC_TEXT;
}
