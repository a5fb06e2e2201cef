export { Login } from "./Login";
export { PasswordUpdate } from "./PasswordUpdate";
