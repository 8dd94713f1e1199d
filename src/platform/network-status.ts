/** Whether the device has a network, as far as it can tell. */
export abstract class NetworkStatus {
  abstract isOnline(): boolean;
  /** Calls `listener` on every change; answers the function that stops it. */
  abstract onChange(listener: (online: boolean) => void): () => void;
}
