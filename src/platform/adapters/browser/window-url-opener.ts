import { UrlOpener } from '../../url-opener';

/** A new browsing context, so the app stays where it is; a "mailto:" link goes to the mail app. */
export class WindowUrlOpener extends UrlOpener {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
