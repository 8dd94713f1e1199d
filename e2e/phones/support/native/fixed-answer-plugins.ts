/*
 * Answers plugin calls on the spot with set values that depend at most on the platform. Calls
 * whose effect a test may want to see also leave a trace in the record passed in, which the caller
 * keeps and reads afterwards. The plugins share that one record, so it must be the same object for
 * as long as a test compares what happened.
 */
import type { PhonePlatform } from '../registered-plugins';
import { NativeError, text, type NativePlugin } from './native-plugin';

/** What the plugins without state of their own were asked to do that a test looks at. */
export class DeviceRecord {
  screenKeptOn = false;
  readonly openedUrls: string[] = [];
  readonly mails: unknown[] = [];
  /**
   * Replaced by a new object on each change rather than altered, so a value read earlier stays as
   * it was.
   */
  statusBar: Readonly<Record<string, unknown>> = {};
}

/** The plugins whose answers are fixed: the device, its bars, screen, links, mail and reports. */
export function fixedAnswerPlugins(platform: PhonePlatform, record: DeviceRecord): NativePlugin[] {
  const android = platform === 'android';
  return [
    {
      name: 'Device',
      failure: new NativeError('Unable to get device info'),
      methods: {
        // The same identifier on each call, so the app sees one and the same device throughout.
        getId: () => ({
          identifier: android ? '5c3a1f0e9b7d2a64' : 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
        }),
        // The spread at the end adds just one version field, the SDK number on Android or the iOS
        // number on iOS; the other is absent, not undefined.
        getInfo: () => ({
          model: android ? 'Pixel 8' : 'iPhone15,2',
          platform,
          operatingSystem: platform,
          osVersion: android ? '14' : '18.1',
          manufacturer: android ? 'Google' : 'Apple',
          isVirtual: false,
          webViewVersion: android ? '131.0.6778.200' : '18.1',
          ...(android ? { androidSDKVersion: 34 } : { iOSVersion: 180100 }),
        }),
        getLanguageTag: () => ({ value: 'en-US' }),
        getLanguageCode: () => ({ value: 'en' }),
      },
    },
    {
      name: 'StatusBar',
      failure: new NativeError('Unable to set the status bar'),
      methods: {
        // Merges instead of overwriting: a style set first is still there after a background
        // colour is set. The comma expression records the options and then answers an empty
        // object.
        setStyle: (options) => ((record.statusBar = { ...record.statusBar, ...options }), {}),
        setBackgroundColor: (options) => (
          (record.statusBar = { ...record.statusBar, ...options }),
          {}
        ),
      },
    },
    {
      name: 'KeepAwake',
      failure: new NativeError('Unable to keep the screen on'),
      methods: {
        keepAwake: () => ((record.screenKeptOn = true), {}),
        allowSleep: () => ((record.screenKeptOn = false), {}),
        isSupported: () => ({ isSupported: true }),
        // Reads back the flag that the two methods above set, so it is false until the first
        // `keepAwake`.
        isKeptAwake: () => ({ isKeptAwake: record.screenKeptOn }),
      },
    },
    {
      name: 'AppLauncher',
      failure: new NativeError('Unable to open url'),
      methods: {
        canOpenUrl: () => ({ value: true }),
        // Everyday use waits for the address to appear in this list, and taps again if it does
        // not.
        openUrl: (options) => (record.openedUrls.push(text(options, 'url')), { completed: true }),
      },
    },
    {
      name: 'EmailComposer',
      failure: new NativeError('No mail app'),
      methods: {
        hasAccount: () => ({ hasAccount: true }),
        // Keeps the options whole, so a test can look at the mail's fields or, as everyday use
        // does, just at whether one was opened.
        open: (options) => (record.mails.push(options), {}),
      },
    },
    {
      name: 'SentryCapacitor',
      failure: new NativeError('Sentry native SDK failed'),
      methods: {
        // Answers a bare `true`, not an object as most methods here do; `captureEnvelope` does the
        // same.
        initNativeSdk: () => true,
        fetchNativeRelease: () => ({ id: 'example.movesta.app', version: '0.1.0', build: '1' }),
        fetchNativeSdkInfo: () => ({
          name: android ? 'sentry.java.android' : 'sentry.cocoa',
          version: '8.0.0',
        }),
        fetchNativeDeviceContexts: () => ({}),
        fetchNativeLogAttributes: () => ({}),
        captureEnvelope: () => true,
        // From here to `setContext` the calls are accepted and their options dropped; nothing of
        // them reaches the record.
        addBreadcrumb: () => ({}),
        clearBreadcrumbs: () => ({}),
        setUser: () => ({}),
        setTag: () => ({}),
        setExtra: () => ({}),
        setContext: () => ({}),
        // Worked out from the input, unlike its neighbours: the length is in UTF-8 bytes, not
        // characters, so `é` counts as 2.
        getStringBytesLength: (options) => ({ value: Buffer.byteLength(text(options, 'string')) }),
      },
    },
  ];
}
