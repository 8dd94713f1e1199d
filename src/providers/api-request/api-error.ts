/** A failed request; the message is meant for the user. */
export class ApiError extends Error {
  static readonly generalMessage = 'An error occured';
  /** The translation key of the general message, which screens show in the app's language. */
  static readonly generalMessageKey = 'general_error';

  constructor(
    message: string,
    readonly status: number,
    /** The message is the server's own `error_msg`, not the general one. */
    readonly fromServer = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** The server's `error_msg` when it is a non-empty text, else the general message. */
  static fromBody(status: number, body: Readonly<Record<string, unknown>>): ApiError {
    const message = body['error_msg'];
    return typeof message === 'string' && message !== ''
      ? new ApiError(message, status, true)
      : new ApiError(ApiError.generalMessage, status);
  }

  /** Only the server's words reach the user as they are; anything else is the general message. */
  static isServerMessage(error: unknown): error is ApiError {
    return error instanceof ApiError && error.fromServer;
  }
}
