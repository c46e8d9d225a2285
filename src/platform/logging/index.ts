export { Log, type LogDetail, type LogLevel, type LogSink } from './log';
export { MASK, isSecretKey, maskBody, maskHeaders, maskText, maskUrl } from './mask';
export { errorText } from './error_text';
