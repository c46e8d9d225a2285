// The one client of the active partner's back end. Every call completes with an ApiResponse and
// never throws: anything that keeps a usable answer from arriving becomes the status-1 record.
import { isJsonMap, type JsonMap } from '../util/json_readers';
import { decodeBody, HttpPort, type HttpMethod, type HttpResponse } from '../platform/http';
import { Log, maskBody } from '../platform/logging';
import type { PreferencesPort } from '../platform/preferences/preferences_port';
import { Registry } from '../platform/state';
import { ApiChecker } from './api_checker';
import { ApiResponse } from './api_response';
import type { MultipartBody } from './multipart_body';
import { Session, type ApiHeaders } from './session';

interface SendOptions {
  method: HttpMethod;
  path: string;
  headers: ApiHeaders;
  handleError: boolean;
  multipart?: boolean;
  /** Logs and builds the body inside the guarded section, so a failure there is status 1 too. */
  body?: () => string | FormData;
}

/** A body for the log: masked, cut and bounded in depth by the logging module. */
function logText(value: unknown): string {
  try {
    const masked = maskBody(value);
    if (typeof masked === 'string') return masked;
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return '[unprintable]';
  }
}

/** Headers and bodies reach the log only in development and test builds. */
function logsBodies(): boolean {
  return Log.detail === 'full';
}

/** The path without its query, which may carry personal data. */
function barePath(path: string): string {
  const q = path.search(/[?#]/);
  return q < 0 ? path : path.slice(0, q);
}

/** The "message" of an error object: absent stays absent, a value that is not text gives `fallback`. */
function messageOf(json: JsonMap, fallback: string): string | undefined {
  const message = json.message;
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : fallback;
}

/** A content type named and not a text one: its body is kept as bytes only. */
function isBinaryType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type === '') return false;
  return !/^text\/|^application\/(json|xml|javascript|x-www-form-urlencoded)$|\+(json|xml)$/.test(type);
}

function firstKey(map: Record<string, unknown>): string | undefined {
  for (const key in map) return key;
  return undefined;
}

/** {"errors": [{"code": ...}, ...], ...}: the back end's error list leads the body. */
function leadsWithErrorList(body: unknown): body is JsonMap {
  if (!isJsonMap(body) || firstKey(body) !== 'errors') return false;
  const list = body.errors;
  return Array.isArray(list) && list.length > 0 && isJsonMap(list[0]) && firstKey(list[0]) === 'code';
}

/** {"message...": ...}: a message leads the body. */
function leadsWithMessage(body: unknown): boolean {
  return isJsonMap(body) && (firstKey(body)?.startsWith('message') ?? false);
}

/** The file name of a picked file: the last segment of its path. */
function fileNameOf(file: Blob & { name?: string }): string {
  const name = file.name ?? '';
  return name.slice(name.lastIndexOf('/') + 1);
}

export class ApiClient {
  /** Every request goes to baseUrl + path (plain concatenation). */
  baseUrl: string;
  /** Token, language and zone of every request. */
  readonly session: Session;
  /** Limit of a whole GET, POST or DELETE exchange. */
  timeoutSeconds = 30;
  /** Limit for reading a multipart answer once its head arrived; sending has no limit of its own. */
  multipartReadTimeoutSeconds = 60;

  constructor(
    baseUrl: string,
    sharedPreferences: PreferencesPort,
    private readonly _http?: HttpPort,
  ) {
    this.baseUrl = baseUrl;
    this.session = new Session(sharedPreferences);
  }

  /** The token requests carry now. */
  get token(): string | null {
    return this.session.token;
  }

  /** Replaces the common headers as a whole; a call already on its way keeps the ones it started with. */
  updateHeader(
    token: string | null | undefined,
    languageCode: string | null | undefined,
    options: { zoneId?: string | null } = {},
  ): void {
    this.session.setHeaders(token, languageCode, options);
  }

  private get _mainHeaders(): ApiHeaders {
    return this.session.headers();
  }

  getData(
    path: string,
    { headers, handleError = true }: { headers?: ApiHeaders; handleError?: boolean } = {},
  ): Promise<ApiResponse> {
    return this._send({ method: 'GET', path, headers: headers ?? this._mainHeaders, handleError });
  }

  postData(path: string, body: Record<string, unknown>, { handleError = true } = {}): Promise<ApiResponse> {
    return this._send({
      method: 'POST',
      path,
      headers: this._mainHeaders,
      handleError,
      body: () => {
        if (logsBodies()) Log.line(`====> API Body: ${logText(body)}`);
        return JSON.stringify(body);
      },
    });
  }

  postMultipartData(
    path: string,
    fields: Record<string, string>,
    files: MultipartBody[],
    { handleError = true } = {},
  ): Promise<ApiResponse> {
    return this._send({
      method: 'POST',
      path,
      headers: this._mainHeaders,
      handleError,
      multipart: true,
      body: () => {
        if (logsBodies()) Log.line(`====> API Body: ${logText(fields)} with ${files.length} files`);
        // Files first, then the text fields: back ends that read the parts in order expect it so.
        const form = new FormData();
        for (const part of files) {
          if (!part.file) continue;
          form.append(
            part.key,
            new Blob([part.file], { type: 'application/octet-stream' }),
            fileNameOf(part.file),
          );
        }
        for (const [key, value] of Object.entries(fields)) form.append(key, value);
        return form;
      },
    });
  }

  /** The answer is never handed to the checker: the caller reads it as it came. */
  deleteData(path: string): Promise<ApiResponse> {
    return this._send({ method: 'DELETE', path, headers: this._mainHeaders, handleError: false });
  }

  /** Turns a raw answer into the record; throws when the answer can't be read (the caller makes that status 1). */
  handleResponse(
    response: HttpResponse,
    path: string,
    handleError: boolean,
    sentHeaders?: ApiHeaders,
  ): ApiResponse {
    const contentType = response.headers['content-type'];
    let bodyString: string;
    try {
      bodyString = decodeBody(response.bytes, contentType);
    } catch (e) {
      // A file (an invoice PDF) is not text: the caller reads its bytes.
      if (!isBinaryType(contentType)) throw e;
      bodyString = '';
    }
    let body: unknown = bodyString;
    try {
      const parsed: unknown = JSON.parse(bodyString);
      if (parsed !== null && parsed !== undefined) body = parsed;
    } catch {
      // not JSON: the text is the body
    }

    // Files keep their bytes as they came; text answers are read from their text.
    const bytes = isBinaryType(contentType) ? response.bytes : undefined;
    let record = new ApiResponse(response.status, response.statusText, bodyString, body, bytes);
    if (response.status !== 200 && typeof body !== 'string') {
      // The status code decides what happens next; a message of the wrong kind only costs its
      // wording (the reason phrase stands), never the answer itself.
      if (leadsWithErrorList(body)) {
        const first = (body.errors as JsonMap[])[0];
        const message = messageOf(first, response.statusText);
        record = new ApiResponse(response.status, message, undefined, body);
      } else if (leadsWithMessage(body)) {
        const message = messageOf(body as JsonMap, response.statusText);
        record = new ApiResponse(response.status, message, undefined, body);
      }
    }

    if (logsBodies()) Log.line(`====> API Response: [${response.status}] ${path}\n${logText(body)}`);

    if (handleError && response.status !== 200) {
      // A 401 to a request of a session already closed (the courier signed out, and maybe in
      // again, while it was on its way) says nothing about the session of now.
      if (response.status !== 401 || !this._closedSince(sentHeaders)) ApiChecker.checkApi(record);
      return ApiResponse.empty();
    }
    return record;
  }

  /** Whether the session a request was sent with has been replaced or closed since. */
  private _closedSince(sentHeaders: ApiHeaders | undefined): boolean {
    if (sentHeaders === undefined || !('Authorization' in sentHeaders)) return false;
    return sentHeaders.Authorization !== this.session.headers().Authorization;
  }

  /** A copy of the common headers for the log, with the bearer token hidden. */
  _cabecerasParaLog(): ApiHeaders {
    const copy = { ...this._mainHeaders };
    if ('Authorization' in copy) copy.Authorization = 'Bearer ***';
    return copy;
  }

  private async _send(options: SendOptions): Promise<ApiResponse> {
    const started = Date.now();
    let result: ApiResponse;
    try {
      if (logsBodies()) {
        Log.line(`====> API Call: ${options.path}\nHeader: ${JSON.stringify(this._cabecerasParaLog())}`);
      }
      const body = options.body?.();
      const http = this._http ?? Registry.find(HttpPort);
      const response = await http.request({
        method: options.method,
        url: this.baseUrl + options.path,
        headers: options.headers,
        body,
        timeoutMs: options.multipart ? Infinity : this.timeoutSeconds * 1000,
        readTimeoutMs: options.multipart ? this.multipartReadTimeoutSeconds * 1000 : undefined,
      });
      result = this.handleResponse(response, options.path, options.handleError, options.headers);
      if (!logsBodies()) this._logSummary(options, response.status, started);
    } catch {
      result = ApiResponse.connectionFailed();
      if (!logsBodies()) this._logSummary(options, result.statusCode, started);
    }
    return result;
  }

  /** The production form of a call's log: method, path, status and time, nothing of the bodies. */
  private _logSummary(options: SendOptions, status: number | undefined, started: number): void {
    const ms = Date.now() - started;
    Log.line(`====> API Response: [${status ?? ''}] ${options.method} ${barePath(options.path)} ${ms} ms`);
  }
}
