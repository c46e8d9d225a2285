// Asks for the partner code and makes that partner's back end the active one.
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { afterNextFrame } from '@/common/widgets/after_next_frame';
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry, useAction } from '@/platform/state';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { AliadoService } from '../domain/services/aliado_service';
import styles from './aliado_screen.module.css';

export const CODIGO_MAX_LENGTH = 40;

/** What the code field admits: letters, digits and hyphens, at most 40. */
export function filtrarCodigo(text: string): string {
  return text.replace(/[^a-zA-Z0-9-]/g, '').slice(0, CODIGO_MAX_LENGTH);
}

export function AliadoScreen() {
  const [codigo, setCodigo] = useState('');
  const [error, setError] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Focused once the screen's first frame is drawn: focusing now would force that frame's whole
    // layout here, ahead of the paint.
    const cancelFocus = afterNextFrame(() => inputRef.current?.focus());
    return () => {
      mounted.current = false;
      cancelFocus();
    };
  }, []);

  // Resolving the code and loading the partner's configuration run once at a time: a tap while
  // the configuration loads must not start it again.
  const [continuar, busy] = useAction(async () => {
    inputRef.current?.blur();
    setError(null);
    const message = await AliadoService.resolver(codigo);
    if (!mounted.current) return;
    setError(message);
    if (message !== null) return;
    try {
      await Registry.find(SplashController).getConfigData({ navigate: false });
    } catch (e) {
      // the next screens fetch the configuration again
      Log.line(`getConfigData fallo: ${errorText(e)}`);
    }
    if (mounted.current) void Nav.offAllNamed(RouteHelper.signIn);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const filtered = filtrarCodigo(event.target.value);
    if (filtered !== event.target.value) event.target.value = filtered;
    setCodigo(filtered);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    continuar();
  };

  return (
    <div className={styles.page} data-screen="AliadoScreen">
      <div className={styles.column}>
        <img className={styles.logo} src={assetUrl('assets/image/logo.png')} alt="" />
        <h1 className={styles.title}>{tr('codigo_de_aliado')}</h1>
        <p className={styles.subtitle}>{tr('ingresa_el_codigo_que_te_dio_tu_aliado')}</p>
        <input
          ref={inputRef}
          className={`${styles.field} ${error !== null ? styles.fieldError : ''}`}
          value={codigo}
          onChange={onChange}
          onKeyDown={onKeyDown}
          placeholder="aliado-demo"
          aria-label={tr('codigo_de_aliado')}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? 'aliado-error' : undefined}
          maxLength={CODIGO_MAX_LENGTH}
          type="text"
          inputMode="text"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          data-testid="aliado-codigo"
        />
        {error !== null && (
          <p id="aliado-error" className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.button}>
          <CustomButtonWidget
            buttonText={tr('continuar')}
            isLoading={busy}
            onPressed={busy ? undefined : () => continuar()}
          />
        </div>
      </div>
    </div>
  );
}
