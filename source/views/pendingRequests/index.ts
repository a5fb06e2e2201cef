export { PendingRequests, PendingRequestsComponent } from "./PendingRequests";
