import type * as Leaflet from "leaflet";

export type MapLibrary = typeof Leaflet;

/**
 * The map library. The page loads it as a global script (beside its stylesheet) for the
 * body chart; taking that copy keeps a second one out of the app's bundle. It is looked
 * up when a chart is drawn, by which time the deferred script has run.
 */
export function loadMapLibrary(): Promise<MapLibrary> {
  const global = (window as unknown as { L?: MapLibrary }).L;
  if (global && typeof global.map === "function") return Promise.resolve(global);
  return Promise.reject(new Error("The map library is not loaded: the body chart cannot be drawn."));
}
