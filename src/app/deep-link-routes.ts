export interface DeepLinkRoute {
  readonly path: string;
  readonly screen: 'reset-password';
  /** The query arguments handed to the screen as its navigation parameters. */
  readonly params: readonly ('token' | 'email')[];
}

/** The service worker starts the kept app for these paths too: see `navigationUrls` in ngsw-config.json. */
export const deepLinkRoutes: readonly DeepLinkRoute[] = [
  { path: '/resetpassword/', screen: 'reset-password', params: ['token', 'email'] },
];

const withTrailingSlash = (path: string) => (path.endsWith('/') ? path : `${path}/`);

export function matchDeepLink(path: string): DeepLinkRoute | undefined {
  return deepLinkRoutes.find((route) => route.path === withTrailingSlash(path));
}

export function pickParams(
  route: DeepLinkRoute,
  query: Readonly<Record<string, string>>,
): Partial<Record<DeepLinkRoute['params'][number], string>> {
  return Object.fromEntries(
    route.params.flatMap((name) => (query[name] === undefined ? [] : [[name, query[name]]])),
  );
}
