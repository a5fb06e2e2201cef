import type { HttpAnswer } from "../../platform";

/** The answer record of the HTTP facility: body (parsed JSON, a text, or null), status, headers, url. */
export type AnswerRecord = HttpAnswer;

/** The result of every JSON or form request, and of dispatching an API action. */
export interface ApiResponse<T = unknown> {
  response: AnswerRecord & { data: T };
  headers: Record<string, string>;
}
