/** The time limits of HTTP requests and connections, so that stalled or trickling clients are cut. */
export interface HttpLimits {
  /** The request line and headers must have come within this time. */
  headersTimeoutMs: number;
  /** A whole request, its body included, must have come within this time. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (held long polls excepted). */
  idleTimeoutMs: number;
  /** A kept-alive connection without a request is closed after this long. */
  keepAliveTimeoutMs: number;
  /** How often requests are checked against their time limits. */
  checkIntervalMs: number;
}

/**
 * The limits for a server that takes uploads of up to `uploadLimitMb`: a request may take a minute
 * plus 16 seconds per megabyte of the upload limit (an upload of the largest size at about 0.5 Mbit/s);
 * a connection silent for 30 seconds is closed.
 */
export function defaultHttpLimits(uploadLimitMb: number): HttpLimits {
  return {
    headersTimeoutMs: 20_000,
    requestTimeoutMs: 60_000 + Math.ceil(uploadLimitMb * 16_000),
    idleTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    checkIntervalMs: 5_000,
  };
}
