/*
 * Stands in for the navigation stack in tests: each method appends its call to `calls` in the
 * order received and resolves to true, without showing any screen.
 */
import type { Type } from '@angular/core';

export interface NavCall {
  readonly method: 'push' | 'setRoot' | 'popToRoot' | 'pop';
  readonly page?: Type<unknown>;
  readonly params?: unknown;
}

/** A navigation stack that records what a screen asked of it, settling each step at once. */
export class RecordingNav {
  readonly calls: NavCall[] = [];

  push(page: Type<unknown>, params?: unknown): Promise<boolean> {
    this.calls.push({ method: 'push', page, params });
    return Promise.resolve(true);
  }

  setRoot(page: Type<unknown>, params?: unknown): Promise<boolean> {
    this.calls.push({ method: 'setRoot', page, params });
    return Promise.resolve(true);
  }

  popToRoot(options?: unknown): Promise<boolean> {
    // The options are filed under `params`, so `popToRoot({ animated: false })` is compared the
    // same way as a page's parameters.
    this.calls.push({ method: 'popToRoot', params: options });
    return Promise.resolve(true);
  }

  pop(): Promise<boolean> {
    this.calls.push({ method: 'pop' });
    return Promise.resolve(true);
  }
}
