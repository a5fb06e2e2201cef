/*
 * Sends HTTP requests through the facility the platform bridge offers and gives callers one answer
 * shape for phone and browser. The senders build a request description, add the bearer token if
 * there is one, and pass it to fetch or, for all but HEAD, to fetchJson. A failed request surfaces
 * as NetworkError from fetch; fetchJson then clears unreadable text bodies and turns a status of
 * 400 or more into ApiError.
 */
import { globalConfig } from "../../core/globalConfig";
import { bridge, type NativeHttpRequest } from "../../platform";
import { bodyText, parseBody } from "../../platform/httpBody";
import type { AnswerRecord, ApiResponse } from "./apiResponse";
import { ApiError, NativeParseErrorText, NetworkError } from "./customErrors";

/** What `requestInit` builds and the transport sends. The address travels beside it. */
export interface RequestDescription {
  /**
   * Left empty by requestInit; fetch uses its own address argument and does not read this one.
   */
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
}

/**
 * Only tests whether the text parses; the parsed value is dropped, since the caller keeps the
 * text.
 */
function isValidJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch (error) {
    console.error("Error parsing JSON", text, error);
    return false;
  }
}

/**
 * Pairs follow the record's member order. Values go through String first, so null is sent as the
 * word "null".
 */
function formBody(payload: object): string {
  return Object.entries(payload)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join("&");
}

/** The HTTP transport under the API clients: native HTTP on a phone, the web request facility in a browser. */
export class Fetcher {
  static requestInit(method = "GET", payload?: unknown, contentType?: string): RequestDescription {
    const request: RequestDescription = { url: "", method, headers: {} };
    if (contentType !== undefined) request.headers["Content-Type"] = contentType;
    // Only null and undefined count as no payload; 0, false and an empty text are kept.
    if (payload !== undefined && payload !== null) request.data = payload;
    return request;
  }

  static addAuthHeader(request: RequestDescription, token: string): void {
    request.headers.Authorization = `Bearer ${token}`;
  }

  private static withToken(request: RequestDescription, token?: string): RequestDescription {
    // An empty token counts as none, so no bare "Bearer " header goes out.
    if (token) Fetcher.addAuthHeader(request, token);
    return request;
  }

  /** Never fails on the HTTP status: only a missing answer fails it. */
  static sendHead(url: string, token?: string): Promise<AnswerRecord> {
    return Fetcher.fetch(url, Fetcher.withToken(Fetcher.requestInit("HEAD"), token));
  }

  static sendJson(method: string, url: string, payload?: unknown, token?: string): Promise<ApiResponse> {
    const request = Fetcher.requestInit(method, payload, "application/json");
    return Fetcher.fetchJson(url, Fetcher.withToken(request, token));
  }

  static send(method: string, url: string, payload?: unknown, token?: string): Promise<ApiResponse> {
    // Serialised here, so the transport receives finished text. No content type is passed on,
    // which leaves that header unset.
    const text = payload === undefined || payload === null ? undefined : JSON.stringify(payload);
    return Fetcher.fetchJson(url, Fetcher.withToken(Fetcher.requestInit(method, text), token));
  }

  static sendForm(method: string, url: string, payload: object, token?: string): Promise<ApiResponse> {
    const request = Fetcher.requestInit(method, payload, "application/x-www-form-urlencoded");
    // Replaces the record that requestInit stored with its encoded text.
    request.data = formBody(payload);
    return Fetcher.fetchJson(url, Fetcher.withToken(request, token));
  }

  static async fetch(url: string, request: RequestDescription): Promise<AnswerRecord> {
    const phone = bridge();
    if (phone.platform.getName() === "web") {
      try {
        const answer = await phone.webHttp.request(url, {
          method: request.method,
          headers: request.headers,
          body: bodyText(request.data),
        });
        return {
          data: parseBody(answer.text),
          status: answer.status,
          headers: answer.headers,
          url: answer.url,
        };
      } catch {
        throw new NetworkError();
      }
    }
    // The phone build speaks API version 5 and never asks the server.
    if (url.includes("version")) return { data: 5, status: 200, headers: {}, url };
    // On a phone a DELETE carries an empty record in place of the caller's payload, whatever the
    // case of the method.
    const data = request.method.toUpperCase() === "DELETE" ? {} : request.data;
    const native: NativeHttpRequest = {
      url,
      method: request.method,
      headers: request.headers,
      pinnedFingerprints: globalConfig().thumbprints,
    };
    if (data !== undefined) native.data = data;
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let the
      // facility's own error past the catch.
      return await phone.nativeHttp.request(native);
    } catch {
      throw new NetworkError();
    }
  }

  static async fetchJson(url: string, request: RequestDescription): Promise<ApiResponse> {
    const answer = await Fetcher.fetch(url, request);
    if (typeof answer.data === "string") {
      // A JSON text is handed on as the text itself; anything unreadable becomes no data.
      if (answer.data === NativeParseErrorText || !isValidJsonText(answer.data)) answer.data = null;
    }
    // Shares the answer object cleaned above. ApiError copies the body when it is constructed, so
    // the cleaning has to come first.
    const apiResponse: ApiResponse = { response: answer, headers: answer.headers };
    if (answer.status >= 400) {
      console.error(url);
      throw new ApiError("Invalid Status Code", apiResponse);
    }
    return apiResponse;
  }
}
