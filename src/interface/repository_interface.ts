// The operations every feature repository may offer. A feature's own interface extends it and
// implements the ones its back end has; the rest throw UnsupportedOperationError.
export abstract class RepositoryInterface<T = unknown> {
  abstract add(value: T): Promise<unknown>;
  abstract get(id?: string | number | null): Promise<unknown>;
  abstract getList(options?: { offset?: number | null; isUpdate?: boolean }): Promise<unknown>;
  abstract update(body: Record<string, unknown>, id?: string | number | null): Promise<unknown>;
  abstract delete(id?: string | number | null): Promise<unknown>;
}

export class UnsupportedOperationError extends Error {
  constructor(operation: string) {
    super(`${operation} is not offered by this repository`);
    this.name = 'UnsupportedOperationError';
  }
}
