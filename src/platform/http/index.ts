export {
  HttpPort,
  HttpError,
  HttpTimeoutError,
  HttpNetworkError,
  HttpAbortedError,
  collectBytes,
  type HttpMethod,
  type HttpRequest,
  type HttpStreamRequest,
  type HttpResponse,
  type HttpStream,
} from './http_port';
export { decodeBody, charsetOf, BodyDecodeError } from './decode_body';
export { FetchHttp, reasonPhrase } from './fetch_http';
export { FakeHttp, type FakeReply, type FakeHandler, type UrlMatch } from './fake_http';
