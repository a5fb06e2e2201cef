import type * as Leaflet from "leaflet";

export type MapLibrary = typeof Leaflet;

/** The page's copy of the map library: a script of its own beside its stylesheet, out of the app's bundle. */
export const MAP_LIBRARY_SCRIPT = "/vendor/leaflet/leaflet.js";

let loading: Promise<MapLibrary> | undefined;

function loadedCopy(): MapLibrary | undefined {
  const global = (window as unknown as { L?: MapLibrary }).L;
  return global && typeof global.map === "function" ? global : undefined;
}

const notLoaded = () => new Error("The map library is not loaded: the body chart cannot be drawn.");

/**
 * The map library, loaded when a body chart is first drawn rather than with the page: no screen
 * but the body chart needs it, and evaluating it at start-up delayed the first screen.
 */
export function loadMapLibrary(): Promise<MapLibrary> {
  const ready = loadedCopy();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<MapLibrary>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = MAP_LIBRARY_SCRIPT;
    script.async = true;
    script.addEventListener("load", () => {
      const library = loadedCopy();
      if (library) resolve(library);
      else reject(notLoaded());
    });
    script.addEventListener("error", () => {
      script.remove();
      reject(notLoaded());
    });
    document.head.append(script);
  }).finally(() => {
    // Once loaded the page's copy answers; after a failure the next chart tries again.
    loading = undefined;
  });
  return loading;
}
