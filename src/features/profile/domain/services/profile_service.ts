import type { ProfileRepositoryInterface } from '../repositories/profile_repository';

export abstract class ProfileServiceInterface {}

export class ProfileService implements ProfileServiceInterface {
  constructor(readonly profileRepositoryInterface: ProfileRepositoryInterface) {}
}
