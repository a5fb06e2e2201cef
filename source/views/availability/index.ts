export { Availability } from "./Availability";
