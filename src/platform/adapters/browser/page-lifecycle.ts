import { AppLifecycle } from '../../app-lifecycle';

/**
 * A hidden tab or a page being closed is the background; the page shown again is the
 * foreground. `pagehide` covers a close that comes without a visibility change.
 */
export class PageLifecycle extends AppLifecycle {
  constructor(private readonly page: Window = window) {
    super();
  }

  onBackground(listener: () => void): () => void {
    const hidden = () => {
      if (this.page.document.visibilityState === 'hidden') {
        listener();
      }
    };
    this.page.document.addEventListener('visibilitychange', hidden);
    this.page.addEventListener('pagehide', listener);
    return () => {
      this.page.document.removeEventListener('visibilitychange', hidden);
      this.page.removeEventListener('pagehide', listener);
    };
  }

  onForeground(listener: () => void): () => void {
    const shown = () => {
      if (this.page.document.visibilityState === 'visible') {
        listener();
      }
    };
    this.page.document.addEventListener('visibilitychange', shown);
    return () => this.page.document.removeEventListener('visibilitychange', shown);
  }
}
