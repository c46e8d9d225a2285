/*
 * Passes both reads straight on to the repository, without caching, combining or error handling,
 * so a null or a rejection reaches the caller unchanged. The implementation depends only on the
 * repository's abstract class, which lets another one be put in its place.
 */
import type { DesempenoRanking, DesempenoRendicion } from '../models/desempeno_models';
import type { DesempenoRepositoryInterface } from '../repositories/desempeno_repository';

export abstract class DesempenoServiceInterface {
  abstract getRanking(): Promise<DesempenoRanking | null>;
  abstract getRendicion(): Promise<DesempenoRendicion | null>;
}

export class DesempenoService implements DesempenoServiceInterface {
  constructor(readonly desempenoRepositoryInterface: DesempenoRepositoryInterface) {}

  getRanking(): Promise<DesempenoRanking | null> {
    return this.desempenoRepositoryInterface.getRanking();
  }

  getRendicion(): Promise<DesempenoRendicion | null> {
    return this.desempenoRepositoryInterface.getRendicion();
  }
}
