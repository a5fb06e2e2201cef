export type { AnswerRecord, ApiResponse } from "./apiResponse";
export {
  ApiError,
  CustomError,
  CustomErrors,
  DatabaseOperationError,
  DatabaseTransactionError,
  NativeParseErrorText,
  NetworkError,
  isApiError,
} from "./customErrors";
export { Fetcher, type RequestDescription } from "./fetcher";
