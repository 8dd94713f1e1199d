// Everything the platform's own test checks, loaded together so that one fresh load of the
// module graph gives the provider function, the ports and the adapters as one consistent set.
export { preparePlatform, providePlatform } from '../provide-platform';
export { DeepLinks } from '../deep-links';
export { FacebookLogin } from '../facebook-login';
export { KeyValueStore } from '../key-value-store';
export { MediaNotification } from '../media-notification';
export { MediaPlayerFactory } from '../media-player';
export { MediaStore } from '../media-store';
export { NowPlaying } from '../now-playing';
export { CacheStorageMediaStore } from '../adapters/browser/cache-storage-media-store';
export { HtmlAudioPlayerFactory } from '../adapters/browser/html-audio-player';
export { LocalStorageKeyValueStore } from '../adapters/browser/local-storage-key-value-store';
export { MediaSessionNotification } from '../adapters/browser/media-session-notification';
export { PageUrlDeepLinks } from '../adapters/browser/page-url-deep-links';
export { AppUrlDeepLinks } from '../adapters/capacitor/app-url-deep-links';
export { DeviceKeyValueStore } from '../adapters/capacitor/device-key-value-store';
export { FacebookSdkLogin } from '../adapters/capacitor/facebook-sdk-login';
export { FilesystemMediaStore } from '../adapters/capacitor/filesystem-media-store';
export { MediaSessionNowPlaying } from '../adapters/capacitor/media-session-now-playing';
export { MediaSessionPluginNotification } from '../adapters/capacitor/media-session-plugin-notification';
export { UnsupportedMediaNotification } from '../adapters/capacitor/unsupported-media-notification';
export { UnsupportedNowPlaying } from '../adapters/shared/unsupported-now-playing';
