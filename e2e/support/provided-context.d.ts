// What the integration tests' global setup hands to the tests.
declare module 'vitest' {
  export interface ProvidedContext {
    localServerUrl: string;
  }
}

export {};
