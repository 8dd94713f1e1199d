/** An element found in an engine's page, to be used as a finger would. */
export interface PageElement {
  /** A real pointer click at the element's centre, as the engine's own input makes it. */
  click(): Promise<void>;
  /** Keystrokes into the element, one by one. */
  type(text: string): Promise<void>;
}

/**
 * One page in one browser engine, whatever protocol drives it. Functions passed in run in the
 * page, so they must be self-contained; their arguments and results travel as JSON.
 */
export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  find<A extends unknown[]>(
    fn: (...args: A) => Element | null,
    ...args: A
  ): Promise<PageElement | undefined>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** Fails with the Debian package to install when a program an engine needs is missing. */
export function missingProgram(program: string, debianPackage: string): Error {
  return new Error(
    `${program} was not found on PATH: install Debian's ${debianPackage} package ` +
      `(sudo apt-get install ${debianPackage}; .ci/run installs it in CI).`,
  );
}

export const viewport = { width: 390, height: 844 };
