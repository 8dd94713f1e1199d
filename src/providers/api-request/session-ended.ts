/**
 * The answer to a request came after its session ended (a logout here or in another tab, or
 * another account's sign-in): it changes nothing, and the caller is told so.
 */
export class SessionEnded extends Error {
  constructor(
    /** The server took the request all the same: it answered it with success. */
    readonly delivered = false,
  ) {
    super('The session that sent this request has ended');
    this.name = 'SessionEnded';
  }
}
