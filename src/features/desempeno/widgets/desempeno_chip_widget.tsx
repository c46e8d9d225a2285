// The home sheet's pill with the score and the cash to remit; it opens the performance page.
import { useEffect } from 'react';
import { Icon } from '@/common/widgets/icons';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { DesempenoController } from '../controllers/desempeno_controller';
import { tonoPorRendir } from './desempeno_tonos';
import tonos from './desempeno_tonos.module.css';
import styles from './desempeno_chip_widget.module.css';

export function DesempenoChipWidget() {
  const controller = useController(DesempenoController);

  // The effect also runs after a render that returned null, which is how an empty chip gets its
  // data in the first place.
  useEffect(() => {
    void controller.cargarSiHaceFalta();
  }, [controller]);

  const { ranking, rendicion } = controller;
  // Must stay below the hooks: React needs them to run in the same order on every render.
  if (ranking === null && rendicion === null) return null;
  const score = ranking?.score;
  // A remittance that is not held counts as 0, so its tone is 'verde' and a zero price is drawn. A
  // missing score is kept apart from zero: null or undefined draws the dash, while 0 draws "0".
  const porRendir = rendicion?.porRendir ?? 0;
  return (
    <button
      type="button"
      className={styles.chip}
      onClick={() => void Nav.toNamed(RouteHelper.miDesempeno)}
      aria-label={tr('mi_desempeno')}
      data-widget="DesempenoChipWidget"
    >
      <Icon name="trophy" size={18} className={styles.icono} />
      <b className={styles.score}>{score === null || score === undefined ? '—' : String(score)}</b>
      <span className={styles.dot}>{'  ·  '}</span>
      <Icon name="payments" size={18} className={styles.icono} />
      <b className={tonos[tonoPorRendir(porRendir)]}>{PriceConverterHelper.convertPrice(porRendir)}</b>
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  );
}
