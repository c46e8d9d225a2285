// Which style every map view of the app loads: the partner's own when its configuration names
// one, else the maps host's base style.
import { currentConfig } from '@/helper/config_access';
import { AppConstants } from '@/util/app_constants';

export const RUTA_ESTILO_BASE = '/styles/dovrenta-base/style.json';

export class EstiloMapa {
  static get url(): string {
    try {
      const configurado = currentConfig()?.mapStyleUrl;
      // Kept exactly as configured, blanks around it included.
      if (typeof configurado === 'string' && configurado.trim() !== '') return configurado;
    } catch {
      // the default below
    }
    return AppConstants.mapsHost + RUTA_ESTILO_BASE;
  }
}
