export interface DeepLink {
  /** The link's path, e.g. "/resetpassword/". */
  readonly path: string;
  /** The link's query arguments. */
  readonly query: Readonly<Record<string, string>>;
}

/** Delivers each link that opens the app once: the one it was started with, then later ones. */
export abstract class DeepLinks {
  /** Starts delivery to `listener`; only one listener is kept. */
  abstract listen(listener: (link: DeepLink) => void): void;
}
