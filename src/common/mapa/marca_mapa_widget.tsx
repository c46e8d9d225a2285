// The brand mark as placed on the app's maps: a tap opens the maps host's page in the browser.
import { MarcaDovrenta } from 'dovrenta_maps';
import { Registry } from '@/platform/state';
import { UrlLauncherPort } from '@/platform/url_launcher';
import { AppConstants } from '@/util/app_constants';

export function MarcaMapaDovrenta() {
  const abrir = () => {
    void Registry.find(UrlLauncherPort).launch(AppConstants.mapsHost, { external: true });
  };
  return <MarcaDovrenta alTocar={abrir} />;
}
