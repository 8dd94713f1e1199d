/** A plugin call as Capacitor's bridge posts it to the native side. */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Readonly<Record<string, unknown>>;
}

/** What the native side sends back; `save` keeps a callback for more answers. */
export interface NativeResult {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly data?: unknown;
  readonly error?: Readonly<Record<string, unknown>>;
  readonly save?: boolean;
}

/** A rejection as the plugin's native code makes it: a message, its code, and its own details. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }
}

/** Sends a kept callback a further answer: a callback method's later results. */
export type CallbackSender = (data: unknown) => void;

export interface MethodContext {
  readonly call: NativeCall;
  /** Keeps the call's callback, as a native `setKeepAlive(true)` does. */
  keep(): CallbackSender;
}

/**
 * One plugin's native side: each method answers its result (or a promise of it), throws a
 * `NativeError` to reject, or answers `kept` for a callback it keeps to answer later.
 */
export interface NativePlugin {
  readonly name: string;
  /** The rejection this plugin's native code makes for an unexpected failure. */
  readonly failure: NativeError;
  readonly methods: Readonly<Record<string, (options: Options, context: MethodContext) => unknown>>;
}

/** A method's options, as JSON gave them. */
export type Options = Readonly<Record<string, unknown>>;

/** A method's answer that leaves the call open: its callback was kept to answer later. */
export const kept = Symbol('kept');

export function text(options: Options, name: string): string {
  const value = options[name];
  if (typeof value !== 'string') {
    throw new NativeError(`${name} is required`);
  }
  return value;
}
