// The maps host's services (called directly: no repository in between) and the destination
// search's controller, registered with the screens that route or search.
import { Registry } from '@/platform/state';
import { BuscarDestinoController } from './controllers/buscar_destino_controller';
import { BusquedaService, BusquedaServiceInterface } from './domain/services/busqueda_service';
import { RuteoService, RuteoServiceInterface } from './domain/services/ruteo_service';

export function register(): void {
  Registry.lazyPut(RuteoServiceInterface, () => new RuteoService(), { permanent: true });
  Registry.lazyPut(BusquedaServiceInterface, () => new BusquedaService(), { permanent: true });
  // One per open search screen, disposed with it.
  Registry.lazyPut(
    BuscarDestinoController,
    () => new BuscarDestinoController(Registry.find(BusquedaServiceInterface)),
    { fenix: true },
  );
}
