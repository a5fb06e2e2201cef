/** The one loading indicator, in place of a screen that waits for its data. */
export function PageLoader() {
  return <div className="full-loader spinner" role="status" aria-label="Loading" />;
}
