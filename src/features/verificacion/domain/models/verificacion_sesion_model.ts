// A verification session the back end opened: its id and the address of its web page.
import { isJsonMap, toText, type JsonMap } from '@/util/json_readers';

export class VerificacionSesionModel {
  constructor(
    readonly sessionId: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): VerificacionSesionModel {
    const map = isJsonMap(json) ? json : {};
    return new VerificacionSesionModel(toText(map.session_id) ?? '', toText(map.url) ?? '');
  }

  get esValida(): boolean {
    return this.sessionId !== '' && this.url !== '';
  }

  toJson(): JsonMap {
    return { session_id: this.sessionId, url: this.url };
  }
}
