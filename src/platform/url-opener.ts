/** Opens a URL outside the app: a web address in the browser, a "mailto:" link in the mail app. */
export abstract class UrlOpener {
  abstract open(url: string): void;
}
