import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenNavigator, type NavigationStack } from '../navigator';

export interface NavCall {
  readonly method: 'push' | 'setRoot' | 'popToRoot' | 'pop' | 'removeIndex';
  readonly page?: Type<unknown>;
  readonly params?: unknown;
}

interface View {
  readonly component: Type<unknown>;
  readonly element?: HTMLElement;
}

/** A navigation stack that records what it was asked, settling each step at once. */
export class RecordingNav implements NavigationStack {
  readonly calls: NavCall[] = [];
  /** The screens it holds, bottom first; a test may lay some there beforehand. */
  readonly views: View[] = [];

  push(page: Type<unknown>, params?: unknown): Promise<boolean> {
    this.calls.push({ method: 'push', page, params });
    this.views.push({ component: page });
    return Promise.resolve(true);
  }

  setRoot(page: Type<unknown>, params?: unknown): Promise<boolean> {
    this.calls.push({ method: 'setRoot', page, params });
    this.views.splice(0, this.views.length, { component: page });
    return Promise.resolve(true);
  }

  popToRoot(options?: unknown): Promise<boolean> {
    this.calls.push({ method: 'popToRoot', params: options });
    this.views.splice(1);
    return Promise.resolve(true);
  }

  pop(): Promise<boolean> {
    this.calls.push({ method: 'pop' });
    this.views.pop();
    return Promise.resolve(true);
  }

  removeIndex(startIndex: number, removeCount = 1): Promise<boolean> {
    this.calls.push({ method: 'removeIndex', params: [startIndex, removeCount] });
    this.views.splice(startIndex, removeCount);
    return Promise.resolve(true);
  }

  getByIndex(index: number): Promise<View | undefined> {
    return Promise.resolve(this.views[index]);
  }

  getActive(): Promise<View | undefined> {
    return Promise.resolve(this.views.at(-1));
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.views.length > 1);
  }
}

/** The app's navigator over a new recording stack, once the test module is configured. */
export function attachRecordingNav(): RecordingNav {
  const nav = new RecordingNav();
  TestBed.inject(ScreenNavigator).attach(nav);
  return nav;
}
