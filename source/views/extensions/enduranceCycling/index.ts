export { DataSession, Device, ManageIntervals } from "./placeholders";
