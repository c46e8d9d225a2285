import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { Registry, useOptionalController } from './platform/state';
import { SpidiEntradaInterface } from './features/spidi/spidi_entrada_interface';
import { I18n } from './platform/i18n';
import { Nav, NavigatorHost } from './platform/navigation';
import { ThemeController } from './common/controllers/theme_controller';
import { LocalizationController } from './features/language/controllers/localization_controller';
import { SplashController } from './features/splash/controllers/splash_controller';
import { startRoute, startWork } from './features/splash/controllers/start_route';
import { RouteTable } from './helper/route_table';
import { applyTheme } from './theme/themes';
import { AppConstants } from './util/app_constants';
import { Log } from './platform/logging';
import { loadFeatures, SESSION_FEATURES, type TranslationTables } from './helper/get_di';

// Test builds can open the widget gallery for the browser checks of the kit.
const galleryRequested =
  import.meta.env.MODE === 'test' &&
  new URLSearchParams(globalThis.location?.search ?? '').get('gallery') === '1';
// Test builds can open the SPIDI checkout straight from a payment link.
const spidiLinkRequested =
  import.meta.env.MODE === 'test'
    ? new URLSearchParams(globalThis.location?.search ?? '').get('spidi')
    : null;
// The gallery's samples open screens that look up the session's, the inbox's and the maps' classes.
const galleryFeatures = () => loadFeatures([...SESSION_FEATURES, 'notification', 'ruteo']);
// Built into test builds only: a production build leaves their loaders out of the first chunk.
const WidgetGalleryScreen =
  import.meta.env.MODE === 'test'
    ? lazy(async () => {
        const [m] = await Promise.all([import('./widget_gallery/widget_gallery_screen'), galleryFeatures()]);
        return { default: m.WidgetGalleryScreen };
      })
    : () => null;
// ...and the map sample, for the browser checks of the map port.
const mapSampleRequested =
  import.meta.env.MODE === 'test' &&
  new URLSearchParams(globalThis.location?.search ?? '').get('mapa') === '1';
// Only an unknown route shows it, so it stays out of the first chunk.
const PlaceholderPage = lazy(async () => ({
  default: (await import('./helper/placeholder_page')).PlaceholderPage,
}));
const MapaMuestraScreen =
  import.meta.env.MODE === 'test'
    ? lazy(async () => {
        const [m] = await Promise.all([
          import('./features/ruteo/screens/mapa_muestra_screen'),
          galleryFeatures(),
        ]);
        return { default: m.MapaMuestraScreen };
      })
    : () => null;
/** The root shell: rebuilds on theme, locale and configuration changes. */
export function MyApp({ languages }: { languages: TranslationTables }) {
  const theme = useOptionalController(ThemeController);
  const localization = useOptionalController(LocalizationController);
  useOptionalController(SplashController);

  const dark = theme?.darkTheme ?? false;
  const locale = localization?.locale ?? null;
  const localeKey = locale ? `${locale.languageCode}_${locale.countryCode ?? ''}` : 'es_ES';

  useMemo(() => {
    I18n.setTables(languages);
  }, [languages]);
  I18n.setLocale(languages[localeKey] ? localeKey : 'es_ES');

  useEffect(() => {
    applyTheme(dark);
  }, [dark]);

  useEffect(() => {
    document.title = AppConstants.appName;
    document.documentElement.lang = locale?.languageCode ?? 'es';
  }, [locale]);

  useMemo(() => {
    Nav.setRoutes({
      ...RouteTable.routes,
      ...(spidiLinkRequested && { '/__spidi': () => <div data-screen="SpidiLinkLauncher" /> }),
      ...(galleryRequested && {
        '/__gallery': () => (
          <Suspense>
            <WidgetGalleryScreen />
          </Suspense>
        ),
      }),
      ...(mapSampleRequested && {
        '/__mapa': () => (
          <Suspense>
            <MapaMuestraScreen />
          </Suspense>
        ),
      }),
    });
    Nav.setUnknownRoute(() => (
      <Suspense>
        <PlaceholderPage screen="UnknownRoute" titleKey="page_not_found" />
      </Suspense>
    ));
    Nav.setBuildErrorReporter((error, route) => Log.error(`page ${route.path} failed to build`, error));
  }, []);

  useEffect(() => {
    if (spidiLinkRequested) void Registry.find(SpidiEntradaInterface).abrir(spidiLinkRequested);
  }, []);

  const [start] = useState(() =>
    spidiLinkRequested
      ? '/__spidi'
      : galleryRequested
        ? '/__gallery'
        : mapSampleRequested
          ? '/__mapa'
          : startRoute(),
  );
  useEffect(() => startWork(start), [start]);
  return <NavigatorHost initialRoute={start} />;
}
