import { Controller } from '@/platform/state';
import type { DesempenoServiceInterface } from '../domain/services/desempeno_service';

export class DesempenoController extends Controller {
  constructor(readonly desempenoServiceInterface: DesempenoServiceInterface) {
    super();
  }
}
