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
import { BrowserInstaller, InstallerPort } from './installer';
import { BrowserMediaPicker, MediaPickerPort } from './media_picker';
import { BrowserPhoneAuth, PhoneAuthPort, phoneAuthBaseUrl } from './phone_auth';
import { BrowserWebView, WebViewPort } from './web_view';
import { BrowserWakeLock, WakeLockPort } from './wake_lock';
import { BrowserClipboard, ClipboardPort } from './clipboard';
import { BrowserMap, MapPort } from './map';
import { CanvasDrawing, DrawingPort } from './drawing';
import { BrowserHeading, HeadingPort } from './heading';
import { BrowserShare, SharePort } from './share';
import { BrowserHaptics, HapticsPort } from './haptics';
import { AudioPort, BrowserAudio, type AudioPlayer } from './audio';
import { BrowserRingingService, RingingServicePort } from './ringing_service';
import { BrowserFileSaver, FileSaverPort } from './file_saver';
import { BrowserInAppBrowser, InAppBrowserPort } from './in_app_browser';
import { BrowserSpeech, SpeechPort } from './speech';
import { BrowserRecorder, RecorderPort } from './recorder';
import { AppRetainPort, BrowserAppRetain } from './app_retain';

function openPreferences(): PreferencesPort {
  try {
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
  const base = (import.meta.env.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

export function registerBrowserPlatform(): void {
  const env = import.meta.env as Record<string, string | undefined>;
  const preferences = openPreferences();
  const lifecycle = new BrowserLifecycle();
  const workerNotifications = new ServiceWorkerNotifications(assetPath('notification_sw.js'));

  Registry.put(PreferencesPort, preferences);
  const protectedStore = Registry.put(ProtectedStorePort, new WebCryptoProtectedStore());
  Registry.put(HttpPort, new FetchHttp());
  Registry.put(ConnectivityPort, new BrowserConnectivity());
  Registry.put(AppLifecyclePort, lifecycle);
  Registry.put(PermissionsPort, new BrowserPermissions());
  Registry.put(UrlLauncherPort, new BrowserUrlLauncher());
  Registry.put(
    InstallerPort,
    new BrowserInstaller((url) => Registry.find(UrlLauncherPort).launch(url, { external: true })),
  );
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
  Registry.put(WakeLockPort, new BrowserWakeLock());
  Registry.put(ClipboardPort, new BrowserClipboard());
  Registry.put(SharePort, new BrowserShare(Registry.find(ClipboardPort)));
  Registry.put(FileSaverPort, new BrowserFileSaver());
  Registry.put(InAppBrowserPort, new BrowserInAppBrowser());
  Registry.put(WebViewPort, new BrowserWebView());
  Registry.put(MapPort, new BrowserMap());
  Registry.put(DrawingPort, new CanvasDrawing());
  Registry.put(HeadingPort, new BrowserHeading());
  Registry.put(HapticsPort, new BrowserHaptics());
  const audio = Registry.put(AudioPort, new BrowserAudio());
  let ringPlayer: AudioPlayer | null = null;
  Registry.put(
    RingingServicePort,
    new BrowserRingingService(() => (ringPlayer ??= audio.createPlayer()), workerNotifications),
  );
  Registry.put(SpeechPort, new BrowserSpeech());
  Registry.put(RecorderPort, new BrowserRecorder());
  Registry.put(
    PhoneAuthPort,
    new BrowserPhoneAuth(
      Registry.find(HttpPort),
      phoneAuthBaseUrl(env.VITE_PHONE_AUTH_URL, globalThis.location.origin),
    ),
  );
}
