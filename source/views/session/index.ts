export { Session } from "./Session";
