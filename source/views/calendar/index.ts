export { Calendar, CalendarComponent } from "./Calendar";
