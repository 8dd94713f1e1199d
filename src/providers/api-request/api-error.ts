/** A failed request; the message is meant for the user. */
export class ApiError extends Error {
  static readonly generalMessage = 'An error occured';

  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** The server's `error_msg` when it is a non-empty text, else the general message. */
  static fromBody(status: number, body: Readonly<Record<string, unknown>>): ApiError {
    const message = body['error_msg'];
    return new ApiError(
      typeof message === 'string' && message !== '' ? message : ApiError.generalMessage,
      status,
    );
  }
}
