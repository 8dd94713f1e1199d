import { NativeError, type NativePlugin } from './native-plugin';

/** What the app plugin's native side knows of the app and reports of it. */
export class AppState {
  /** The link that started the app this time. */
  launchUrl: string | undefined;
  isActive = true;
  exits = 0;
  minimises = 0;
}

/** `@capacitor/app`. Its events (`backButton`, `appStateChange`, `appUrlOpen`) are the phone's. */
export function appPlugin(state: AppState): NativePlugin {
  return {
    name: 'App',
    failure: new NativeError('Unable to get App Info'),
    methods: {
      getInfo: () => ({ name: 'Movesta', id: 'example.movesta.app', build: '1', version: '0.1.0' }),
      getState: () => ({ isActive: state.isActive }),
      // Without a launching link, both platforms answer no url at all.
      getLaunchUrl: () => (state.launchUrl ? { url: state.launchUrl } : {}),
      exitApp: () => {
        state.exits += 1;
        return {};
      },
      minimizeApp: () => {
        state.minimises += 1;
        return {};
      },
    },
  };
}
