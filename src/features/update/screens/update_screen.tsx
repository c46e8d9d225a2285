// Blocks the app for a forced update (download and install the new package) or for maintenance
// (the back end's texts and, when configured, how to reach the business).
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { Registry, useController } from '@/platform/state';
import { UrlLauncherPort } from '@/platform/url_launcher';
import { correoEnlace, telefonoMarcable } from '@/util/contact_links';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { ActualizadorApk, isWebAddress } from '../domain/services/actualizador_apk';
import { DownloadProgressBar } from '../widgets/download_progress_bar';
import styles from './update_screen.module.css';

/**
 * Fills the page with either a forced update or a maintenance notice, both read from the splash
 * controller's configuration. In update mode a tap validates the configured address, asks for the
 * install permission, downloads with progress and opens the installer; if the download or the
 * installer fails, the same address goes to the browser. The outcome stays in state so the page
 * can still offer the link afterwards. In maintenance mode the back end's texts replace the
 * defaults, and contact details appear only when switched on. Code resuming after an await checks
 * the mounted ref before it touches state.
 */
export interface UpdateScreenProps {
  /** True: forced update; false: maintenance. */
  isUpdate: boolean;
}

/**
 * Returns the text untrimmed, so a caller that needs an exact value, such as the address, trims it
 * itself. Null, undefined, an empty text and one of spaces all give null, which lets ?? pick the
 * default.
 */
function nonBlank(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && text.trim() !== '' ? text : null;
}

/** Opens an address outside the app; an error snackbar naming it when that can't be done. */
async function launchOutside(url: string, shown: string): Promise<void> {
  const launcher = Registry.find(UrlLauncherPort);
  // launch runs only if canLaunch agrees; a false from either one leads to the snackbar.
  const opened = (await launcher.canLaunch(url)) && (await launcher.launch(url, { external: true }));
  if (!opened) showCustomSnackBar(`${tr('can_not_launch')} ${shown}`, { isError: true });
}

export function UpdateScreen({ isUpdate }: UpdateScreenProps) {
  const splash = useController(SplashController);
  const config = splash.configModel;
  const [downloading, setDownloading] = useState(false);
  // A fraction from 0 to 1, or null while the size is unknown; it is shown only while downloading
  // is true.
  const [progress, setProgress] = useState<number | null>(null);
  // What the last attempt came to, kept on the page: the package handed to the installer, or the
  // address to open by hand when neither the installer nor the browser could be opened for it.
  const [outcome, setOutcome] = useState<{ kind: 'installing' } | { kind: 'failed'; url: string } | null>(
    null,
  );
  const mounted = useRef(true);

  useEffect(() => {
    // Needed as well as the initial true: strict mode runs the cleanup once and repeats the
    // effect, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const abrirEnNavegador = useCallback(async (url: string) => {
    // Only web addresses leave the app from here; anything else is refused like an unknown scheme.
    if (!isWebAddress(url)) {
      // Names the refused address, so the courier can see what was configured.
      showCustomSnackBar(`${tr('can_not_launch')} ${url}`, { isError: true });
      return;
    }
    await launchOutside(url, url);
  }, []);

  const actualizar = useCallback(
    async (url: string) => {
      // Comes first so that a refusal ends the attempt before any data is spent or the progress
      // bar appears.
      if (!(await ActualizadorApk.permisoParaInstalar())) {
        showCustomSnackBar(tr('actualizacion_permiso'), { isError: true });
        return;
      }
      // The permission question can outlast the screen; without this check a download would start
      // for a page already left.
      if (!mounted.current) return;
      // Removes the result of an earlier attempt, so an old failure does not reappear beside a new
      // one.
      setOutcome(null);
      setDownloading(true);
      // Starts at 0 so the bar shows 0% while waiting for the first chunk; null would show it as
      // running without a value.
      setProgress(0);
      const path = await ActualizadorApk.descargar(url, (p) => {
        if (mounted.current) setProgress(p);
      });
      // Leaving the screen does not stop the transfer, but its result is dropped here: no
      // installer and no browser opens.
      if (!mounted.current) return;
      setDownloading(false);
      // instalar is tried only with a complete file; a null path and an installer that would not
      // open share the fallback below.
      if (path !== null && (await ActualizadorApk.instalar(path))) {
        if (mounted.current) setOutcome({ kind: 'installing' });
        return;
      }
      showCustomSnackBar(tr('actualizacion_fallo'), { isError: true });
      // Set before the browser is tried and not cleared by its success, so the link remains on the
      // page for another try.
      if (mounted.current) setOutcome({ kind: 'failed', url });
      await abrirEnNavegador(url);
    },
    [abrirEnNavegador],
  );

  const onUpdateNow = () => {
    // Ignores taps while a download runs.
    if (downloading) return;
    // Reads the model at the moment of the tap and trims the address; a missing or blank one
    // becomes null.
    const url = nonBlank(splash.configModel?.appUrlAndroidDeliveryman)?.trim() ?? null;
    if (url === null || !isWebAddress(url)) {
      showCustomSnackBar(`${tr('can_not_launch')} —`, { isError: true });
      return;
    }
    void actualizar(url);
  };

  const messages = config?.maintenanceModeData?.maintenanceMessageSetup ?? null;
  // Update mode has fixed texts; in maintenance a blank text from the back end counts as missing
  // and gives way to the default.
  const title = isUpdate
    ? tr('actualizacion_titulo')
    : (nonBlank(messages?.maintenanceMessage) ?? tr('we_re_cooking_up_something_special'));
  const message = isUpdate
    ? tr('actualizacion_mensaje')
    : (nonBlank(messages?.messageBody) ?? tr('maintenance_message'));
  // Strictly the number 1 switches a line on; 0 or a missing setting hides it. Update mode shows
  // no contact data whatever the settings.
  const showPhone = !isUpdate && messages?.businessNumber === 1;
  const showEmail = !isUpdate && messages?.businessEmail === 1;
  const phone = config?.phone ?? '';
  const email = config?.email ?? '';
  // The configuration's texts become links only as one plausible number or one plain address;
  // otherwise they are shown as they are, without a link.
  const phoneLink = telefonoMarcable(phone);
  const emailLink = correoEnlace(email);
  // A fraction of 0.4 gives " 40%" after the label; with an unknown size the label stands alone.
  const progressText =
    tr('actualizacion_descargando') + (progress !== null ? ` ${Math.round(progress * 100)}%` : '');

  return (
    <div className={styles.page} data-screen="UpdateScreen" data-mode={isUpdate ? 'update' : 'maintenance'}>
      <div className={styles.flex} />
      <img
        className={styles.image}
        src={assetUrl(isUpdate ? 'assets/image/update.png' : 'assets/image/maintenance.png')}
        width={160}
        height={160}
        alt=""
      />
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.message}>{message}</p>
      <div className={styles.flex} />

      {(showPhone || showEmail) && (
        <div className={styles.contact}>
          <p className={styles.contactText}>{tr('any_query_feel_free_to_contact')}</p>
          {showPhone &&
            (phoneLink !== null ? (
              <button
                type="button"
                className={`${styles.link} ${styles.phone}`}
                onClick={() => void launchOutside(phoneLink, phone)}
              >
                {phone}
              </button>
            ) : (
              <p className={`${styles.plain} ${styles.phone}`}>{phone}</p>
            ))}
          {showEmail &&
            (emailLink !== null ? (
              <button
                type="button"
                className={`${styles.link} ${styles.email}`}
                onClick={() => void launchOutside(emailLink, email)}
              >
                {email}
              </button>
            ) : (
              <p className={`${styles.plain} ${styles.email}`}>{email}</p>
            ))}
        </div>
      )}

      {isUpdate && downloading && (
        <div className={styles.progress}>
          <p className={styles.progressText} data-testid="update-progress-text">
            {progressText}
          </p>
          <DownloadProgressBar progress={progress} label={tr('actualizacion_descargando')} />
        </div>
      )}

      {isUpdate && !downloading && outcome?.kind === 'installing' && (
        <p className={styles.outcome} role="status" data-testid="update-outcome">
          {tr('actualizacion_instalando')}
        </p>
      )}
      {isUpdate && !downloading && outcome?.kind === 'failed' && (
        <div className={styles.outcome} role="alert" data-testid="update-outcome">
          <p className={styles.outcomeText}>{tr('actualizacion_fallo')}</p>
          <button
            type="button"
            className={`${styles.link} ${styles.outcomeLink}`}
            onClick={() => void abrirEnNavegador(outcome.url)}
          >
            {tr('actualizacion_abrir_enlace')}
          </button>
        </div>
      )}

      {isUpdate && (
        <CustomButtonWidget
          buttonText={tr('update_now')}
          height={56}
          fontSize={17}
          radius={28}
          isLoading={downloading}
          onPressed={onUpdateNow}
        />
      )}
    </div>
  );
}

UpdateScreen.screenName = 'UpdateScreen';
