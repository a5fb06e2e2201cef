/*
 * Renders a static page with nothing but a Not Found heading.
 */
import "./home.css";

export function NotFound() {
  return (
    <div className="not-found-view">
      <h1>Not Found</h1>
    </div>
  );
}
