// The verification session's web page inside the app. It closes itself, once, when the page
// reaches its return address; the back arrow closes it with false.
import { useEffect, useRef, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { WebViewPort, type WebViewResource } from '@/platform/web_view';
import styles from './verificacion_webview_screen.module.css';

/** The name the page is pushed under. */
export const VERIFICACION_WEBVIEW_ROUTE = '/verificacion-webview';

/** The verification page hands control back by going to such an address. */
export function esDireccionDeRetorno(url: string): boolean {
  return url.includes('/verificacion/lista');
}

/** Camera and microphone, of what the page asks for; nothing else. */
export function permisosConcedidos(resources: readonly WebViewResource[]): WebViewResource[] {
  return resources.filter((resource) => resource === 'camera' || resource === 'microphone');
}

/** How often the session's state is asked while the page's address can't be seen. */
export const INTERVALO_VIGILANCIA_MS = 3000;

/**
 * Pushes the page and waits until it closes; true when the page reached its return address or,
 * for a page on another origin, when `terminada` says the session is over.
 */
export async function abrirVerificacionWebview(
  url: string,
  terminada?: () => Promise<boolean>,
): Promise<boolean> {
  const result = await Nav.toPage<boolean>(
    () => <VerificacionWebviewScreen url={url} terminada={terminada} />,
    { name: VERIFICACION_WEBVIEW_ROUTE },
  );
  return result === true;
}

export function VerificacionWebviewScreen({
  url,
  terminada,
}: {
  url: string;
  terminada?: () => Promise<boolean>;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [progreso, setProgreso] = useState(0);
  const cerrada = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const host = hostRef.current;
    if (!host) return undefined;

    const cerrar = (result: boolean) => {
      if (cerrada.current) return;
      cerrada.current = true;
      if (mounted.current && Nav.currentRoute === VERIFICACION_WEBVIEW_ROUTE) Nav.back(result);
    };
    const revisar = (address: string) => {
      if (esDireccionDeRetorno(address)) cerrar(true);
    };

    const handle = Registry.find(WebViewPort).mount(
      host,
      url,
      { mediaPlaybackRequiresUserGesture: false, allowsInlineMediaPlayback: true, allowFullscreen: true },
      {
        shouldNavigate: (address) => {
          if (!esDireccionDeRetorno(address)) return true;
          cerrar(true);
          return false;
        },
        onLoadStart: revisar,
        onLoadStop: revisar,
        onProgress: (value) => {
          if (mounted.current) setProgreso(Math.min(1, Math.max(0, value / 100)));
        },
        onPermissionRequest: (_origin, resources) => permisosConcedidos(resources),
        onError: () => {
          showCustomSnackBar(tr('verificacion_webview_error'), { isError: true });
          queueMicrotask(() => cerrar(false));
        },
      },
    );
    // A page on another origin can't be watched by its address: ask the back end instead.
    let preguntando = false;
    const vigilancia = setInterval(() => {
      if (!terminada || handle.addressReadable || preguntando || cerrada.current) return;
      preguntando = true;
      terminada()
        .then((fin) => {
          if (fin && mounted.current) cerrar(true);
        })
        .catch(() => undefined)
        .finally(() => {
          preguntando = false;
        });
    }, INTERVALO_VIGILANCIA_MS);

    return () => {
      mounted.current = false;
      clearInterval(vigilancia);
      handle.dispose();
    };
  }, [url, terminada]);

  return (
    <div className={styles.page} data-screen="VerificacionWebviewScreen">
      <CustomAppBarWidget
        title={tr('verificacion_webview_titulo')}
        isBackButtonExist
        onBackPressed={() => {
          if (cerrada.current) return;
          cerrada.current = true;
          Nav.back(false);
        }}
      />
      {progreso > 0 && progreso < 1 && (
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progreso * 100)}
        >
          <div className={styles.progressFill} style={{ width: `${progreso * 100}%` }} />
        </div>
      )}
      <div ref={hostRef} className={styles.frameHost} />
      <p className={styles.hint}>{tr('verificacion_webview_hint')}</p>
    </div>
  );
}
