/**
 * Runs `run` one task later and returns what cancels it. Effects of a screen's first showing that
 * only start reads (the device query, the refresh from the server) go through here: effects run
 * just after the paint, and the task lets the frame that shows the screen end, and a tap be taken,
 * before that work begins. Timers run in order, so reads deferred alike keep their order.
 */
export function afterDrawing(run: () => void): () => void {
  const timer = setTimeout(run);
  return () => clearTimeout(timer);
}
