import type { Type } from '@angular/core';

export interface DeepLinkRoute {
  readonly path: string;
  /** The screen is a chunk of its own, loaded when a link asks for it. */
  readonly loadPage: () => Promise<Type<unknown>>;
  /** The query arguments handed to the screen as its navigation parameters. */
  readonly params: readonly string[];
}

export const deepLinkRoutes: readonly DeepLinkRoute[] = [
  {
    path: '/resetpassword/',
    loadPage: () =>
      import('../pages/resetpassword/reset-password-page').then((m) => m.ResetPasswordPage),
    params: ['token', 'email'],
  },
];

const withTrailingSlash = (path: string) => (path.endsWith('/') ? path : `${path}/`);

export function matchDeepLink(path: string): DeepLinkRoute | undefined {
  return deepLinkRoutes.find((route) => route.path === withTrailingSlash(path));
}

export function pickParams(
  route: DeepLinkRoute,
  query: Readonly<Record<string, string>>,
): Record<string, string> {
  return Object.fromEntries(
    route.params.flatMap((name) => (query[name] === undefined ? [] : [[name, query[name]]])),
  );
}
