// Start-up registration of the browser adapters of every platform facility.
import { Registry } from './state';
import { AppLifecyclePort, BrowserLifecycle } from './lifecycle';
import { BrowserConnectivity, ConnectivityPort } from './connectivity';
import { BrowserGeolocation, GeocoderPort, GeolocationPort, NoGeocoder } from './geolocation';
import { FetchHttp, HttpPort } from './http';
import {
  BrowserLocalNotifications,
  LocalNotificationsPort,
  ServiceWorkerNotifications,
} from './local_notifications';
import { Log } from './logging';
import { BrowserNativeChannels, NativeChannelsPort } from './native_channels';
import { BrowserPermissions, PermissionsPort } from './permissions';
import { LocalStoragePreferences, MemoryPreferences, PreferencesPort } from './preferences';
import { ProtectedStorePort, WebCryptoProtectedStore } from './protected_store';
import { PushPort, RelayPush, relayWebSocketUrl, workerSystemNotifier } from './push';
import { BrowserUrlLauncher, UrlLauncherPort } from './url_launcher';
import { InstallerPort } from './installer/installer_port';
import { BrowserMediaPicker, MediaPickerPort } from './media_picker';
import { PhoneAuthPort } from './phone_auth/phone_auth_port';
import { BrowserWebView, WebViewPort } from './web_view';
import { WakeLockPort } from './wake_lock/wake_lock_port';
import { BrowserClipboard, ClipboardPort } from './clipboard';
import { BrowserMap, MapPort } from './map';
import { CanvasDrawing, DrawingPort } from './drawing';
import { BrowserHeading, HeadingPort } from './heading';
import { BrowserShare, SharePort } from './share';
import { BrowserHaptics, HapticsPort } from './haptics';
import { AudioPort, BrowserAudio, type AudioPlayer } from './audio';
import { BrowserRingingService, RingingServicePort } from './ringing_service';
import { FileSaverPort } from './file_saver/file_saver_port';
import { BrowserInAppBrowser, InAppBrowserPort } from './in_app_browser';
import { SpeechPort } from './speech/speech_port';
import { RecorderPort } from './recorder/recorder_port';
import {
  LazyFileSaver,
  LazyInstaller,
  LazyPhoneAuth,
  LazyRecorder,
  LazySpeech,
  LazyWakeLock,
} from './lazy_adapters';
import { AppRetainPort, BrowserAppRetain } from './app_retain';
import { loadOnce } from './load_once';

/**
 * Fills the Registry with the browser implementation behind each port it names, so the rest of the
 * app can look facilities up by port class. Preferences, lifecycle and the service worker
 * notifications are built first because several adapters share them. Most adapters are constructed
 * right away, while a few are wrapped in lazy ones whose module is imported on demand. Order
 * matters where an adapter is given another one at construction: the clipboard has to be
 * registered before sharing, and the native channels before app retain.
 */
function openPreferences(): PreferencesPort {
  try {
    // Merely reading this property can throw when the browser blocks storage, so the read sits
    // inside the try. A throw and a missing storage object both fall through to the in-memory
    // preferences.
    const storage = globalThis.localStorage;
    if (storage) return new LocalStoragePreferences(storage);
  } catch {
    // storage disabled by the browser
  }
  Log.line('preferences: localStorage unavailable, settings last only for this visit');
  return new MemoryPreferences();
}

/** Where the build serves a file of public/, under the app's base. */
function assetPath(path: string): string {
  // Adds the slash only when the base lacks one: a base of "/app" and a base of "/app/" both give
  // "/app/notification_sw.js" for the worker script, and an unset base gives
  // "/notification_sw.js".
  const base = (import.meta.env.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

export function registerBrowserPlatform(): void {
  const env = import.meta.env as Record<string, string | undefined>;
  const preferences = openPreferences();
  const lifecycle = new BrowserLifecycle();
  // One instance serves push, local notifications and ringing below, so all three go through the
  // same worker script.
  const workerNotifications = new ServiceWorkerNotifications(assetPath('notification_sw.js'));

  Registry.put(PreferencesPort, preferences);
  // put hands back the instance it registers, which lets the push adapter below receive the same
  // protected store that the app finds in the Registry.
  const protectedStore = Registry.put(ProtectedStorePort, new WebCryptoProtectedStore());
  Registry.put(HttpPort, new FetchHttp());
  Registry.put(ConnectivityPort, new BrowserConnectivity());
  Registry.put(AppLifecyclePort, lifecycle);
  Registry.put(PermissionsPort, new BrowserPermissions());
  Registry.put(UrlLauncherPort, new BrowserUrlLauncher());
  // The adapters that no first screen uses load with their first call (see lazy_adapters.ts).
  Registry.put(
    InstallerPort,
    new LazyInstaller(
      loadOnce(async () => {
        const { BrowserInstaller } = await import('./installer/browser_installer');
        // The launcher is looked up when a URL is launched, not when the installer is built, so
        // whatever UrlLauncherPort holds at that moment is used.
        return new BrowserInstaller((url) => Registry.find(UrlLauncherPort).launch(url, { external: true }));
      }),
    ),
  );
  // A relay URL that is unset or only spaces falls back to "/__push"; the || is needed because
  // trimming spaces leaves an empty string, which ?? would keep. The page origin is passed along
  // for building the WebSocket address.
  Registry.put(
    PushPort,
    new RelayPush({
      url: relayWebSocketUrl(env.VITE_PUSH_RELAY_URL?.trim() || '/__push', globalThis.location.origin),
      preferences,
      protectedStore,
      lifecycle,
      systemNotifier: workerSystemNotifier(workerNotifications),
    }),
  );
  Registry.put(
    LocalNotificationsPort,
    new BrowserLocalNotifications(undefined, undefined, workerNotifications),
  );
  Registry.put(GeolocationPort, new BrowserGeolocation());
  Registry.put(GeocoderPort, new NoGeocoder());
  const channels = Registry.put(NativeChannelsPort, new BrowserNativeChannels());
  Registry.put(AppRetainPort, new BrowserAppRetain(channels));
  Registry.put(MediaPickerPort, new BrowserMediaPicker());
  Registry.put(
    WakeLockPort,
    new LazyWakeLock(
      loadOnce(async () => new (await import('./wake_lock/browser_wake_lock')).BrowserWakeLock()),
    ),
  );
  Registry.put(ClipboardPort, new BrowserClipboard());
  // find runs immediately here, so the clipboard registration has to stay above this line.
  Registry.put(SharePort, new BrowserShare(Registry.find(ClipboardPort)));
  Registry.put(
    FileSaverPort,
    new LazyFileSaver(
      loadOnce(async () => new (await import('./file_saver/browser_file_saver')).BrowserFileSaver()),
    ),
  );
  Registry.put(InAppBrowserPort, new BrowserInAppBrowser());
  Registry.put(WebViewPort, new BrowserWebView());
  Registry.put(MapPort, new BrowserMap());
  Registry.put(DrawingPort, new CanvasDrawing());
  Registry.put(HeadingPort, new BrowserHeading());
  Registry.put(HapticsPort, new BrowserHaptics());
  const audio = Registry.put(AudioPort, new BrowserAudio());
  // Created on the first call of the ringing callback and then reused, so later rings share one
  // player and none is made at start-up.
  let ringPlayer: AudioPlayer | null = null;
  Registry.put(
    RingingServicePort,
    new BrowserRingingService(() => (ringPlayer ??= audio.createPlayer()), workerNotifications),
  );
  Registry.put(
    SpeechPort,
    new LazySpeech(loadOnce(async () => new (await import('./speech/browser_speech')).BrowserSpeech())),
  );
  // The port comes from recorder_port directly, not from the folder's index, which also re-exports
  // BrowserRecorder. Importing through the index would tie the implementation to the start-up code
  // and defeat the dynamic import.
  Registry.put(
    RecorderPort,
    new LazyRecorder(
      loadOnce(async () => new (await import('./recorder/browser_recorder')).BrowserRecorder()),
    ),
  );
  Registry.put(
    PhoneAuthPort,
    new LazyPhoneAuth(
      loadOnce(async () => {
        // Both names come from the module loaded here. HttpPort is also resolved at this point, so
        // phone sign-in uses the transport registered when it is first needed.
        const { BrowserPhoneAuth, phoneAuthBaseUrl } = await import('./phone_auth/browser_phone_auth');
        return new BrowserPhoneAuth(
          Registry.find(HttpPort),
          phoneAuthBaseUrl(env.VITE_PHONE_AUTH_URL, globalThis.location.origin),
        );
      }),
    ),
  );
}
