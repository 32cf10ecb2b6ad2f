/**
 * A failed request: a status outside 200-299, a network failure or an exceeded time limit.
 * It keeps only the message, the transport's code and the server's answer, never the request
 * configuration, so logging or showing it cannot leak the bearer token.
 */
export class HttpRequestError extends Error {
  override readonly name = 'HttpRequestError';
  readonly code?: string;
  readonly response?: { status: number; data: unknown };

  constructor(message: string, code?: string, response?: { status: number; data: unknown }) {
    super(message);
    this.code = code;
    this.response = response;
  }
}
