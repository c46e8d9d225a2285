/*
 * Passes the referral repository on as a readonly field; no method uses it yet.
 */
import type { ReferEarnRepositoryInterface } from '../repositories/refer_earn_repository';

export abstract class ReferEarnServiceInterface {}

export class ReferEarnService implements ReferEarnServiceInterface {
  constructor(readonly referEarnRepositoryInterface: ReferEarnRepositoryInterface) {}
}
