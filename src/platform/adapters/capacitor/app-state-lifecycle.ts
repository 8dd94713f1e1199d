/*
 * Turns the plugin's single appStateChange event into separate background and foreground
 * subscriptions. Both go through listen, which registers one plugin listener per subscription and
 * returns the function that ends it.
 */
import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppLifecycle } from '../../app-lifecycle';

/** The app plugin's part for the app's state. */
export interface AppStates {
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
}

/** The phone's own report of the app leaving and coming back to the foreground. */
export class AppStateLifecycle extends AppLifecycle {
  constructor(private readonly app: AppStates = App) {
    super();
  }

  onBackground(listener: () => void): () => void {
    return this.listen((active) => !active && listener());
  }

  onForeground(listener: () => void): () => void {
    return this.listen((active) => active && listener());
  }

  private listen(listener: (active: boolean) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    this.app
      .addListener('appStateChange', ({ isActive }) => {
        // Silences events at once, even while the plugin still holds the listener.
        if (!stopped) {
          listener(isActive);
        }
      })
      .then(
        (added) => {
          handle = added;
          // Stopped before the handle came: the returned function had nothing to remove, so the
          // removal happens here.
          if (stopped) {
            void added.remove();
          }
        },
        (error: unknown) => console.error('Failed to listen for the app state', error),
      );
    return () => {
      stopped = true;
      // Before the handle arrives this does nothing; the flag above passes the job on.
      void handle?.remove();
    };
  }
}
