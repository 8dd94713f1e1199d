/** The platform names the app's branches look at; "web" is the browser build. */
export type PlatformName = 'web' | 'android' | 'ios';

/** The platform's ready signal and name. */
export abstract class AppPlatform {
  abstract readonly name: PlatformName;
  /** Resolves once the platform's services can be used; always after the caller has returned. */
  abstract ready(): Promise<void>;
}
