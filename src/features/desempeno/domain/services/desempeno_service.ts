import type { DesempenoRepositoryInterface } from '../repositories/desempeno_repository';

export abstract class DesempenoServiceInterface {}

export class DesempenoService implements DesempenoServiceInterface {
  constructor(readonly desempenoRepositoryInterface: DesempenoRepositoryInterface) {}
}
