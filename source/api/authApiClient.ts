import type { ApiResponse } from "../hollin/fetcher/apiResponse";
import { ApiClientBase } from "./apiClientBase";
import type { LoginRequest, PasswordUpdateRequest } from "./requests";

/** The authentication server: login (form-encoded), logout and password update. */
export class AuthServerClient extends ApiClientBase {
  constructor() {
    super("baseAuthUrl");
  }

  /** 400 means a wrong e-mail address or password, 403 a user type that may not sign in. */
  login(loginRequest: LoginRequest): Promise<ApiResponse> {
    return this.sendFormPost("/login", loginRequest);
  }

  logout(): Promise<ApiResponse> {
    return this.sendJsonGet("/native-logout");
  }

  passwordUpdate(request: PasswordUpdateRequest): Promise<ApiResponse> {
    return this.sendJsonPost("/password-update", request);
  }
}

const AuthApiClient = new AuthServerClient();
export default AuthApiClient;
