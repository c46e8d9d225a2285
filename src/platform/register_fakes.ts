// Test registration: an in-memory fake for every platform facility, handed back for scripting.
// A test that talks to the real sandbox passes its own HTTP transport: registerFakePlatform({ http: new FetchHttp() }).
import { Registry } from './state';
import { AppLifecyclePort, FakeLifecycle } from './lifecycle';
import { ConnectivityPort, FakeConnectivity } from './connectivity';
import { FakeGeocoder, FakeGeolocation, GeocoderPort, GeolocationPort } from './geolocation';
import { FakeHttp, HttpPort } from './http';
import { FakeLocalNotifications, LocalNotificationsPort } from './local_notifications';
import { FakeNativeChannels, NativeChannelsPort } from './native_channels';
import { FakePermissions, PermissionsPort } from './permissions';
import { MemoryPreferences, PreferencesPort } from './preferences';
import { MemoryProtectedStore, ProtectedStorePort } from './protected_store';
import { FakePush, PushPort } from './push';
import { FakeUrlLauncher, UrlLauncherPort } from './url_launcher';
import { FakeMediaPicker, MediaPickerPort } from './media_picker';
import { FakePhoneAuth, PhoneAuthPort } from './phone_auth';
import { FakeWebView, WebViewPort } from './web_view';
import { FakeWakeLock, WakeLockPort } from './wake_lock';
import { ClipboardPort, FakeClipboard } from './clipboard';
import { FakeMap, MapPort } from './map';
import { DrawingPort, FakeDrawing } from './drawing';
import { FakeHeading, HeadingPort } from './heading';
import { FakeShare, SharePort } from './share';
import { FakeHaptics, HapticsPort } from './haptics';
import { AudioPort, FakeAudio } from './audio';
import { FakeRingingService, RingingServicePort } from './ringing_service';
import { FakeFileSaver, FileSaverPort } from './file_saver';
import { FakeInAppBrowser, InAppBrowserPort } from './in_app_browser';
import { FakeSpeech, SpeechPort } from './speech';
import { FakeRecorder, RecorderPort } from './recorder';
import { AppRetainPort, FakeAppRetain } from './app_retain';

/**
 * Builds a set of in-memory platform adapters, registers them under their ports and returns the
 * same objects to the test. Code under test reaches a fake through the Registry, while the test
 * scripts and inspects it through the returned record, so a change made on one side is seen on the
 * other. The record exposes the concrete fake classes instead of the abstract ports, which gives
 * tests their extra fields without casts. HTTP is the exception: its type follows the transport
 * the caller supplies, and defaults to FakeHttp.
 */
export interface FakePlatform<H extends HttpPort = FakeHttp> {
  preferences: MemoryPreferences;
  protectedStore: MemoryProtectedStore;
  /**
   * Typed by the caller's choice: passing a FetchHttp makes this field a FetchHttp, and passing
   * nothing leaves it a FakeHttp with its scripting members.
   */
  http: H;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  permissions: FakePermissions;
  urlLauncher: FakeUrlLauncher;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
  nativeChannels: FakeNativeChannels;
  mediaPicker: FakeMediaPicker;
  webView: FakeWebView;
  phoneAuth: FakePhoneAuth;
  wakeLock: FakeWakeLock;
  clipboard: FakeClipboard;
  map: FakeMap;
  drawing: FakeDrawing;
  heading: FakeHeading;
  share: FakeShare;
  haptics: FakeHaptics;
  audio: FakeAudio;
  ringingService: FakeRingingService;
  fileSaver: FakeFileSaver;
  inAppBrowser: FakeInAppBrowser;
  speech: FakeSpeech;
  /**
   * As an example of scripting, setting failStart makes the next start() reject, and setting next
   * to null makes stop() report that nothing was recorded; started keeps the name and options of
   * each successful start.
   */
  recorder: FakeRecorder;
  appRetain: FakeAppRetain;
}

/**
 * Both fields are optional, so an empty object, or no argument at all, gives a fully faked
 * platform.
 */
export interface FakePlatformOptions<H extends HttpPort> {
  /**
   * Replaces the fake transport; only HTTP can be swapped this way, the other adapters are created
   * here.
   */
  http?: H;
  /** Initial preference values. */
  preferences?: ConstructorParameters<typeof MemoryPreferences>[0];
}

/**
 * H is normally inferred from options.http. A caller that names H explicitly must also pass http,
 * because the fallback is a FakeHttp whatever H says.
 */
export function registerFakePlatform<H extends HttpPort = FakeHttp>(
  options: FakePlatformOptions<H> = {},
): FakePlatform<H> {
  // Each call creates new fakes, so recorded calls and scripted answers do not carry over from an
  // earlier call. The double cast on http is needed because the compiler cannot tell that H is
  // FakeHttp when the option is left out.
  const fakes: FakePlatform<H> = {
    preferences: new MemoryPreferences(options.preferences),
    protectedStore: new MemoryProtectedStore(),
    http: options.http ?? (new FakeHttp() as unknown as H),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    permissions: new FakePermissions(),
    urlLauncher: new FakeUrlLauncher(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    geolocation: new FakeGeolocation(),
    geocoder: new FakeGeocoder(),
    nativeChannels: new FakeNativeChannels(),
    mediaPicker: new FakeMediaPicker(),
    webView: new FakeWebView(),
    phoneAuth: new FakePhoneAuth(),
    wakeLock: new FakeWakeLock(),
    clipboard: new FakeClipboard(),
    map: new FakeMap(),
    drawing: new FakeDrawing(),
    heading: new FakeHeading(),
    share: new FakeShare(),
    haptics: new FakeHaptics(),
    audio: new FakeAudio(),
    ringingService: new FakeRingingService(),
    fileSaver: new FakeFileSaver(),
    inAppBrowser: new FakeInAppBrowser(),
    speech: new FakeSpeech(),
    recorder: new FakeRecorder(),
    appRetain: new FakeAppRetain(),
  };
  // From here on each fake is stored under its abstract port class, the key production code uses
  // for its lookup. None of these calls looks up another port, so their order carries no meaning.
  Registry.put(PreferencesPort, fakes.preferences);
  Registry.put(ProtectedStorePort, fakes.protectedStore);
  Registry.put(HttpPort, fakes.http);
  Registry.put(ConnectivityPort, fakes.connectivity);
  Registry.put(AppLifecyclePort, fakes.lifecycle);
  Registry.put(PermissionsPort, fakes.permissions);
  Registry.put(UrlLauncherPort, fakes.urlLauncher);
  Registry.put(PushPort, fakes.push);
  Registry.put(LocalNotificationsPort, fakes.localNotifications);
  Registry.put(GeolocationPort, fakes.geolocation);
  Registry.put(GeocoderPort, fakes.geocoder);
  Registry.put(NativeChannelsPort, fakes.nativeChannels);
  Registry.put(MediaPickerPort, fakes.mediaPicker);
  Registry.put(WebViewPort, fakes.webView);
  Registry.put(PhoneAuthPort, fakes.phoneAuth);
  Registry.put(WakeLockPort, fakes.wakeLock);
  Registry.put(ClipboardPort, fakes.clipboard);
  Registry.put(MapPort, fakes.map);
  Registry.put(DrawingPort, fakes.drawing);
  Registry.put(HeadingPort, fakes.heading);
  Registry.put(SharePort, fakes.share);
  Registry.put(HapticsPort, fakes.haptics);
  Registry.put(AudioPort, fakes.audio);
  Registry.put(RingingServicePort, fakes.ringingService);
  Registry.put(FileSaverPort, fakes.fileSaver);
  Registry.put(InAppBrowserPort, fakes.inAppBrowser);
  Registry.put(SpeechPort, fakes.speech);
  // Registered directly, without the lazy wrapper used in the browser, so a test needs no module
  // load before the recorder answers.
  Registry.put(RecorderPort, fakes.recorder);
  // A new facility needs a field in the interface, an instance in the object and a put in this
  // list. The compiler reports a missing instance, but not a missing put, which would show up only
  // when a test looks the port up.
  Registry.put(AppRetainPort, fakes.appRetain);
  return fakes;
}
