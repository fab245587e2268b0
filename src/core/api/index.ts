export { apiPath, joinApiUrl, pathSegment } from './api_path';
export { backendErrorMessage } from './backend_error_message';
export { BackendException } from './backend_exception';
export {
  type AccessTokenProvider,
  BACKEND_TIMEOUT_MS,
  BackendHttpClient,
  type BackendHttpClientOptions,
  type JsonTextParser,
  type RequestOptions,
} from './backend_http_client';
export { parseIsoDateTime } from './iso_date_time';
export { isJsonObject, type JsonObject, type JsonValue } from './json';
export { type NumberKind, readNumberWithKind } from './number_literals';
export { WireFormatError } from './wire_format_error';
export {
  readInteger,
  readNumber,
  readObject,
  readObjectList,
  readOptionalBoolean,
  readOptionalDateTime,
  readOptionalInteger,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
  readString,
  withoutUndefined,
} from './wire_reader';
