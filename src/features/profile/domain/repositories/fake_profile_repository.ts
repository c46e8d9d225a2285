// An in-memory back end for the profile controller's tests: it toggles its own online flag,
// answers batches with scripted statuses and can hold an answer back to test what overlaps.
import { ApiResponse } from '@/api/api_response';
import type { PickedFile } from '@/platform/media_picker';
import { ResponseModel } from '@/common/models/response_model';
import { ProfileModel } from '../models/profile_model';
import type { RecordLocationBodyModel } from '../models/record_location_body_model';
import type { LoteUbicacion, ProfileRepositoryInterface } from './profile_repository';

export class Deferred<T> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((done) => {
    this.resolve = done;
  });
}

export class FakeProfileRepository implements ProfileRepositoryInterface {
  /** The back end's online flag; null sends no "active". */
  serverActive: number | null = 0;
  /** When set, getProfileInfo answers null (a failed fetch). */
  profileFails = false;
  /** When set, getProfileInfo throws it (an unreadable body). */
  profileError: Error | null = null;
  profileCalls = 0;
  /** While set, the profile waits for it. */
  profileGate: Deferred<void> | null = null;

  /** Answers of the next toggles; when empty, the toggle succeeds. */
  readonly toggleAnswers: ResponseModel[] = [];
  toggleCalls = 0;
  /** While set, the toggle waits for it. */
  toggleGate: Deferred<void> | null = null;

  /** Statuses of the next batches; when empty, 200. */
  readonly loteStatuses: number[] = [];
  readonly lotes: LoteUbicacion[] = [];
  /** While set, each batch waits for it. */
  loteGate: Deferred<void> | null = null;
  readonly singles: { body: ReturnType<RecordLocationBodyModel['toJson']>; zoneId: string }[] = [];

  levelAnswer: ApiResponse = new ApiResponse(200, 'OK', '', { data: null, errors: [] });
  updateAnswer = new ResponseModel(true, 'Perfil actualizado');
  readonly updates: { profile: ProfileModel; file: PickedFile | null }[] = [];
  deleteAnswer = new ResponseModel(true, 'Cuenta eliminada');

  getProfileInfo(): Promise<ProfileModel | null> {
    this.profileCalls++;
    const answer = (): Promise<ProfileModel | null> => {
      if (this.profileError) return Promise.reject(this.profileError);
      if (this.profileFails) return Promise.resolve(null);
      return Promise.resolve(ProfileModel.of({ id: 1, fName: 'Carlos', active: this.serverActive }));
    };
    return this.profileGate ? this.profileGate.promise.then(answer) : answer();
  }

  recordLocation(body: RecordLocationBodyModel, zoneId: string): Promise<ApiResponse> {
    this.singles.push({ body: body.toJson(), zoneId });
    return Promise.resolve(new ApiResponse(200, 'OK', '{}', {}));
  }

  async recordLocationLote(lote: LoteUbicacion): Promise<ApiResponse> {
    this.lotes.push(structuredClone(lote));
    if (this.loteGate) await this.loteGate.promise;
    const status = this.loteStatuses.shift() ?? 200;
    return new ApiResponse(status, status === 200 ? 'OK' : 'Internal Server Error', '{}', {});
  }

  async updateActiveStatus(): Promise<ResponseModel> {
    this.toggleCalls++;
    if (this.toggleGate) await this.toggleGate.promise;
    const scripted = this.toggleAnswers.shift();
    if (scripted) return scripted;
    this.serverActive = this.serverActive === 1 ? 0 : 1;
    return new ResponseModel(true, 'Estado actualizado');
  }

  getProfileLevelInfo(): Promise<ApiResponse> {
    return Promise.resolve(this.levelAnswer);
  }

  deleteDriver(): Promise<ResponseModel> {
    return Promise.resolve(this.deleteAnswer);
  }

  updateProfile(profile: ProfileModel, file: PickedFile | null): Promise<ResponseModel> {
    this.updates.push({ profile, file });
    return Promise.resolve(this.updateAnswer);
  }
}
