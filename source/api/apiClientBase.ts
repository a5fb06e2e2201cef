import { globalConfig, type GlobalConfig } from "../core/globalConfig";
import type { AnswerRecord, ApiResponse } from "../hollin/fetcher/apiResponse";
import { Fetcher } from "../hollin/fetcher/fetcher";

export type BaseUrlKey = "baseApiUrl" | "baseAuthUrl";

/** Builds every address of one server by one rule and hands the request to the `Fetcher`. */
export class ApiClientBase {
  readonly urlConfigKey: BaseUrlKey;

  constructor(urlConfigKey: BaseUrlKey) {
    this.urlConfigKey = urlConfigKey;
  }

  /** The base address (read at every call), the path, then the client identifier as the last query value. */
  buildUrl(path: string): string {
    const config: GlobalConfig = globalConfig();
    return `${config[this.urlConfigKey]}${path}${path.includes("?") ? "&" : "?"}clientId=${config.clientId}`;
  }

  sendHead(path: string): Promise<AnswerRecord> {
    return Fetcher.sendHead(this.buildUrl(path));
  }

  sendJson(method: string, path: string, payload?: unknown): Promise<ApiResponse> {
    return Fetcher.sendJson(method, this.buildUrl(path), payload);
  }

  sendForm(method: string, path: string, payload: object): Promise<ApiResponse> {
    return Fetcher.sendForm(method, this.buildUrl(path), payload);
  }

  sendJsonGet(path: string, payload?: unknown): Promise<ApiResponse> {
    return this.sendJson("GET", path, payload);
  }

  sendJsonPost(path: string, payload?: unknown): Promise<ApiResponse> {
    return this.sendJson("POST", path, payload);
  }

  sendJsonPut(path: string, payload?: unknown): Promise<ApiResponse> {
    return this.sendJson("PUT", path, payload);
  }

  sendJsonDelete(path: string, payload?: unknown): Promise<ApiResponse> {
    return this.sendJson("DELETE", path, payload);
  }

  sendFormPost(path: string, payload: object): Promise<ApiResponse> {
    return this.sendForm("POST", path, payload);
  }
}
