// The performance page's classes, registered when a screen that shows it first opens (the route
// table loads this). Its controller is built again after it was disposed.
import { ApiClient } from '@/api/api_client';
import { Registry } from '@/platform/state';
import { DesempenoController } from './controllers/desempeno_controller';
import {
  DesempenoRepository,
  DesempenoRepositoryInterface,
} from './domain/repositories/desempeno_repository';
import { DesempenoService, DesempenoServiceInterface } from './domain/services/desempeno_service';

export function register(): void {
  const api = () => Registry.find(ApiClient);
  const keep = { permanent: true };
  Registry.lazyPut(DesempenoRepositoryInterface, () => new DesempenoRepository(api()), keep);
  Registry.lazyPut(
    DesempenoServiceInterface,
    () => new DesempenoService(Registry.find(DesempenoRepositoryInterface)),
    keep,
  );
  Registry.lazyPut(
    DesempenoController,
    () => new DesempenoController(Registry.find(DesempenoServiceInterface)),
    {
      fenix: true,
    },
  );
}
