export { CustomInterceptors, identityHeaders, langHeader } from './custom-interceptors';
export { DioWrapper, setSignInOpener } from './dio-wrapper';
export {
  type FeedbackDisplay,
  type LoadingTicket,
  loadingOverlay,
  setFeedbackDisplay,
  toast,
  withLoading,
} from './feedback';
export {
  formEncode,
  type GetOptions,
  HttpRequest,
  type PostOptions,
  type Query,
  type UploadOptions,
} from './http-request';
export { setLogSink } from './logging-stage';
export {
  type FailedReply,
  type FailedRequest,
  isRequestFailure,
  ReplyDecodeError,
  RequestFailure,
  RequestFailureKind,
} from './request-failure';
export { type RequestTexts, requestTexts, setRequestTexts } from './request-texts';
export { parseWireJson, stringifyWireJson, writeLosslessJson } from './wire-json';
