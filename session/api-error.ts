/**
 * The error of every server call: the HTTP status (0 when the device is offline), an upper-case
 * code and a Korean message for the user.
 */
export class NimboError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'NimboError';
    this.status = status;
    this.code = code;
    // Keeps `instanceof` working when the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A failed call after which the server may still have made the change: no answer came (lost
 * connection, time-out) or the server failed on its side. A refusal (4xx) or the offline check
 * before sending leaves nothing unclear.
 */
export function outcomeUnclear(failure: unknown): boolean {
  return !(failure instanceof NimboError) || failure.status >= 500;
}

/** A cached server read. */
export type ResourceResult<T = unknown> = {
  /** The parsed response body. */
  value: T;
  /** True only when the value came from the stored offline copy. */
  cached: boolean;
  /** When the value came from the server: ISO 8601 UTC text with milliseconds. */
  savedAt: string;
};
