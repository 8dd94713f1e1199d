import { readFileSync } from 'node:fs';
import type { PhonePlatform, PluginHeader } from './registered-plugins';

/** The page's address on both phones, as the web views serve the app. */
export const webViewOrigin = 'https://localhost';

/** Capacitor's own bridge script, which the native side injects into every page. */
const nativeBridge = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
);

/**
 * What the native side puts in the page before any of its scripts: the bridge object the web
 * view offers (`androidBridge`, or WebKit's message handler), Capacitor's globals, its bridge
 * script, and each registered plugin's stub and header. The bridge object hands each call to
 * the test process (`__phoneNative`), whose answer, if it has one at once, goes back as the
 * native side's does.
 */
export function bridgeScript(platform: PhonePlatform, plugins: readonly PluginHeader[]): string {
  const pageSide = (phone: PhonePlatform) => {
    const scope = window as unknown as Record<string, unknown>;
    const post = (call: unknown) =>
      void (scope['__phoneNative'] as (call: unknown) => Promise<unknown>)(call).then((answer) => {
        if (answer) {
          (scope['Capacitor'] as { fromNative(answer: unknown): void }).fromNative(answer);
        }
      });
    if (phone === 'android') {
      scope['androidBridge'] = { postMessage: (json: string) => post(JSON.parse(json)) };
    } else {
      scope['webkit'] = { messageHandlers: { bridge: { postMessage: post } } };
      scope['CapacitorNativeConfig'] = { cookiesEnabled: false, httpEnabled: false };
      // iOS's lock screen sends its commands to the web view's media session: kept here so
      // that the test can press them.
      const session = navigator.mediaSession;
      const handlers = new Map<string, MediaSessionActionHandler>();
      const setActionHandler = session.setActionHandler.bind(session);
      scope['__lockScreenActions'] = handlers;
      session.setActionHandler = (action, handler) => {
        if (handler) {
          handlers.set(action, handler);
        } else {
          handlers.delete(action);
        }
        setActionHandler(action, handler);
      };
    }
    scope['Capacitor'] = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    scope['WEBVIEW_SERVER_URL'] = 'https://localhost';
  };
  const stubs = (headers: readonly PluginHeader[]) => {
    const { Capacitor: capacitor } = window as unknown as {
      Capacitor: {
        Plugins: Record<string, Record<string, unknown>>;
        PluginHeaders?: PluginHeader[];
        addListener(plugin: string, event: string, callback: unknown): unknown;
        nativePromise(plugin: string, method: string, options: unknown): unknown;
        nativeCallback(
          plugin: string,
          method: string,
          options: unknown,
          callback: unknown,
        ): unknown;
      };
    };
    for (const { name, methods } of headers) {
      const stub: Record<string, unknown> = {
        addListener: (event: string, callback: unknown) =>
          capacitor.addListener(name, event, callback),
      };
      for (const method of methods) {
        if (method.name !== 'addListener' && method.name !== 'removeListener') {
          stub[method.name] =
            method.rtype === 'promise'
              ? (options: unknown) => capacitor.nativePromise(name, method.name, options)
              : (options: unknown, callback: unknown) =>
                  capacitor.nativeCallback(name, method.name, options, callback);
        }
      }
      capacitor.Plugins[name] = stub;
    }
    capacitor.PluginHeaders = [...headers];
  };
  return [
    `(${pageSide.toString()})(${JSON.stringify(platform)});`,
    nativeBridge,
    `(${stubs.toString()})(${JSON.stringify(plugins)});`,
  ].join('\n');
}
