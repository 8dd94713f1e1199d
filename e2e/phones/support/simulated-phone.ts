import type { BrowserContext, Page } from '@playwright/test';
import { bridgeScript, webViewOrigin } from './bridge-script';
import { AppState, appPlugin } from './native/app-plugin';
import { type DownloadFault, fileTransferPlugin } from './native/file-transfer-plugin';
import { filesystemPlugin } from './native/filesystem-plugin';
import { DeviceRecord, fixedAnswerPlugins } from './native/fixed-answer-plugins';
import { MediaNotificationState, mediaSessionPlugin } from './native/media-session-plugin';
import { MemoryFileSystem } from './native/memory-file-system';
import {
  NativeError,
  kept,
  type NativeCall,
  type NativePlugin,
  type NativeResult,
} from './native/native-plugin';
import { SecureStore, preferencesPlugin, secureStoragePlugin } from './native/storage-plugins';
import { registeredPlugins, type PhonePlatform, type PluginHeader } from './registered-plugins';
import { WebViewNetwork } from './web-view-network';

export type LockScreenAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack';

interface Listener {
  readonly pluginId: string;
  readonly eventName: string;
  readonly callbackId: string;
}

/**
 * One simulated phone: the web view serving the device build, and the native side of every
 * plugin `cap sync` registered for the platform. Its disk (files, preferences, secure store)
 * outlives the app's restarts; its listeners and kept callbacks are the running app's.
 */
export class SimulatedPhone {
  readonly files: MemoryFileSystem;
  readonly preferences = new Map<string, string>();
  readonly secureStore = new SecureStore();
  readonly app = new AppState();
  readonly notification = new MediaNotificationState();
  readonly device = new DeviceRecord();
  readonly downloadFaults: DownloadFault[] = [];
  private readonly network: WebViewNetwork;
  /** Every call the app made, as "Plugin.method", in order. */
  readonly calls: string[] = [];
  /** Calls to registered methods that this simulation does not answer. */
  readonly unanswered: string[] = [];
  readonly headers: readonly PluginHeader[];
  private readonly plugins = new Map<string, NativePlugin>();
  /** How many more calls of each method ("Plugin.method") fail. */
  private readonly failing = new Map<string, number>();
  /** The calls `fail` made fail, in order. */
  readonly failed: string[] = [];
  private listeners: Listener[] = [];
  private page: Page | undefined;
  private context: BrowserContext | undefined;

  constructor(
    readonly platform: PhonePlatform,
    localServer: string,
  ) {
    this.files = new MemoryFileSystem(platform);
    this.network = new WebViewNetwork(this.files, localServer);
    this.headers = registeredPlugins(platform);
    const fetchUrl = (url: string) => this.network.fetch(url);
    for (const plugin of [
      appPlugin(this.app),
      preferencesPlugin(this.preferences),
      secureStoragePlugin(this.secureStore),
      filesystemPlugin(this.files),
      fileTransferPlugin(this.files, fetchUrl, this.downloadFaults),
      mediaSessionPlugin(this.notification),
      ...fixedAnswerPlugins(platform, this.device),
    ]) {
      this.plugins.set(plugin.name, plugin);
    }
  }

  get diskFull(): boolean {
    return this.files.diskFull;
  }

  set diskFull(full: boolean) {
    this.files.diskFull = full;
  }

  /** The page of the running app. */
  get screen(): Page {
    if (!this.page) {
      throw new Error('The app is not running');
    }
    return this.page;
  }

  /** Makes the next `times` calls of the method ("Plugin.method") fail, as its native code fails. */
  fail(method: string, times = 1): void {
    this.failing.set(method, times);
  }

  /** Serves the device build and answers the bridge in `context`, a phone's one web view. */
  async install(context: BrowserContext): Promise<void> {
    this.context = context;
    await context.exposeBinding('__phoneNative', ({ page }, call: NativeCall) =>
      page === this.page ? this.answer(call) : null,
    );
    await context.addInitScript(bridgeScript(this.platform, this.headers));
    await this.network.install(context);
  }

  /**
   * Set before a start, the app's screens change without Ionic's transitions: for runs that
   * repeat one path many times, where the transitions would only cost time.
   */
  withoutTransitions = false;

  /** Starts the app, as a tap on its icon does (or a link, when `launchUrl` is given). */
  async start(launchUrl?: string): Promise<Page> {
    if (!this.context) {
      throw new Error('Install the phone in a browser context first');
    }
    this.app.launchUrl = launchUrl;
    this.app.isActive = true;
    this.listeners = [];
    this.notification.actions.clear();
    this.page = await this.context.newPage();
    if (this.withoutTransitions) {
      // The app turns Ionic's transitions off for a user who asks for reduced motion.
      await this.page.emulateMedia({ reducedMotion: 'reduce' });
    }
    await this.page.goto(`${webViewOrigin}/`);
    return this.page;
  }

  /** The system ends the app's process: memory, listeners and callbacks go; the disk stays. */
  async kill(): Promise<void> {
    const page = this.page;
    this.page = undefined;
    this.listeners = [];
    this.notification.actions.clear();
    await page?.close();
  }

  listenerCount(pluginId: string, eventName: string): number {
    return this.listeners.filter(
      (listener) => listener.pluginId === pluginId && listener.eventName === eventName,
    ).length;
  }

  /** Sends an event to the app's listeners, as the plugin's `notifyListeners` does. */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const listener of this.listeners) {
      if (listener.pluginId === pluginId && listener.eventName === eventName) {
        await this.deliver({ ...this.resultOf(listener, data), save: true });
      }
    }
  }

  /**
   * The Android back button, as the app plugin handles it: with a `backButton` listener it sends
   * the event and the document's `backbutton`; without one the web view goes back in its history.
   */
  async pressBack(): Promise<void> {
    if (this.listenerCount('App', 'backButton') === 0) {
      await this.screen.goBack().catch(() => undefined);
      return;
    }
    await this.emit('App', 'backButton', { canGoBack: false });
    await this.screen.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** The user leaves the app for another one (or locks the phone), and later comes back. */
  async moveToBackground(): Promise<void> {
    this.app.isActive = false;
    await this.emit('App', 'appStateChange', { isActive: false });
    await this.emit('App', 'pause', {});
  }

  async moveToForeground(): Promise<void> {
    this.app.isActive = true;
    await this.emit('App', 'appStateChange', { isActive: true });
    await this.emit('App', 'resume', {});
  }

  /**
   * A button of the lock screen's media controls: on Android the media notification's (the
   * plugin answers the action's callback), on iOS Now Playing's (the web view's media session).
   */
  async pressLockScreen(action: LockScreenAction): Promise<void> {
    if (this.platform === 'android') {
      this.notification.press(action);
      return;
    }
    const pressed = await this.screen.evaluate((name) => {
      const handlers = (
        window as unknown as { __lockScreenActions: Map<string, (details: object) => void> }
      ).__lockScreenActions;
      const handler = handlers.get(name);
      handler?.({ action: name });
      return handler !== undefined;
    }, action);
    if (!pressed) {
      throw new Error(`Now Playing has no handler for ${action}`);
    }
  }

  /** A link to the app opened while it runs. */
  async openLink(url: string): Promise<void> {
    await this.emit('App', 'appUrlOpen', { url });
  }

  /** Flight mode: the network goes (the web view's and the native downloads'), or comes back. */
  async setFlightMode(on: boolean): Promise<void> {
    this.network.offline = on;
    await this.context?.setOffline(on);
  }

  private resultOf(
    call: Omit<NativeCall, 'options' | 'methodName'> & { methodName?: string },
    data: unknown,
  ): NativeResult {
    return {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName ?? 'addListener',
      success: true,
      data,
    };
  }

  private async deliver(result: NativeResult): Promise<void> {
    await this.page
      ?.evaluate(
        (answer) =>
          (
            window as unknown as { Capacitor: { fromNative(answer: unknown): void } }
          ).Capacitor.fromNative(answer),
        result,
      )
      .catch(() => undefined);
  }

  /** The native side's handling of one call; an answer made at once goes back with the call. */
  private async answer(call: NativeCall): Promise<NativeResult | null> {
    const { pluginId, methodName, options } = call;
    if (pluginId === 'Console') {
      return null;
    }
    const name = `${pluginId}.${methodName}`;
    this.calls.push(name);
    if (methodName === 'addListener') {
      this.listeners.push({
        pluginId,
        eventName: String(options['eventName']),
        callbackId: call.callbackId,
      });
      return null;
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter(
        (listener) => listener.callbackId !== options['callbackId'],
      );
      return null;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((listener) => listener.pluginId !== pluginId);
      return { ...this.resultOf(call, {}) };
    }
    const plugin = this.plugins.get(pluginId);
    const method = plugin?.methods[methodName];
    if (!plugin || !method) {
      this.unanswered.push(name);
      return null;
    }
    try {
      const failures = this.failing.get(name) ?? 0;
      if (failures > 0) {
        this.failing.set(name, failures - 1);
        this.failed.push(name);
        throw plugin.failure;
      }
      const data = await method(options, {
        call,
        keep: () => (data) => void this.deliver({ ...this.resultOf(call, data), save: true }),
      });
      return data === kept ? null : this.resultOf(call, data);
    } catch (error) {
      if (!(error instanceof NativeError)) {
        throw error;
      }
      const { message, code, data } = error;
      return {
        callbackId: call.callbackId,
        pluginId,
        methodName,
        success: false,
        error: { message, ...(code ? { code } : {}), ...(data ? { data } : {}) },
      };
    }
  }
}
