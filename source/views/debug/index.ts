export { Debug, DebugComponent } from "./Debug";
