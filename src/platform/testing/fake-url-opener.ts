/*
 * Lists the URLs in the order they were opened, without leaving the page.
 */
import { UrlOpener } from '../url-opener';

export class FakeUrlOpener extends UrlOpener {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
