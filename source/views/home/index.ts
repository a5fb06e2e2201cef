export { Home, HomeComponent } from "./Home";
export { NotFound } from "./NotFound";
