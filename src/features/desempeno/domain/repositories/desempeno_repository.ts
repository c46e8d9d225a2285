/*
 * Fetches the courier's ranking and cash to remit and turns each answer into its model. Both
 * getters go through one private reader and differ only in path and parser.
 */
import type { ApiClient } from '@/api/api_client';
import { isJsonMap } from '@/util/json_readers';
import { DesempenoRanking, DesempenoRendicion } from '../models/desempeno_models';

export const DesempenoUris = {
  ranking: '/api/v1/delivery-man/ranking',
  rendicion: '/api/v1/delivery-man/rendicion',
} as const;

/**
 * An abstract class still exists at run time, unlike a TypeScript interface, so the registry can
 * use it as the key for the implementation.
 */
export abstract class DesempenoRepositoryInterface {
  abstract getRanking(): Promise<DesempenoRanking | null>;
  abstract getRendicion(): Promise<DesempenoRendicion | null>;
}

export class DesempenoRepository implements DesempenoRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  getRanking(): Promise<DesempenoRanking | null> {
    return this._read(DesempenoUris.ranking, (json) => DesempenoRanking.fromJson(json));
  }

  getRendicion(): Promise<DesempenoRendicion | null> {
    return this._read(DesempenoUris.rendicion, (json) => DesempenoRendicion.fromJson(json));
  }

  // A missing half is shown by its own card: no message, no sign-out.
  private async _read<T>(path: string, fromJson: (json: Record<string, unknown>) => T): Promise<T | null> {
    const response = await this.apiClient.getData(path, { handleError: false });
    // A failed status and a body that is not a JSON object both become null, so the parsers below
    // receive only objects.
    if (response.statusCode !== 200 || !isJsonMap(response.body)) return null;
    return fromJson(response.body);
  }
}
