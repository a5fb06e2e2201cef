// Reads a Chromium CPU profile (the DevTools protocol's Profiler.stop answer) into the heaviest
// functions by self time, and the time spent in each script, for the cold-start benchmark. Frames of
// the built (minified) scripts are named through their source maps when a map is at hand.
import { originalPositionFor, type TraceMap } from "@jridgewell/trace-mapping";

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

const scriptName = (url: string) => (url ? (url.split("/").pop() ?? url) : "");

/** The source map of a script address, when there is one. */
export type MapFinder = (url: string) => TraceMap | undefined;

type Frame = CpuProfile["nodes"][number]["callFrame"];

function describe(frame: Frame, maps: MapFinder): string {
  const name = frame.functionName || "(anonymous)";
  if (!frame.url) return name;
  const map = maps(frame.url);
  if (map) {
    const original = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    if (original.source) {
      // Sources are named relative to the build folder; keep the part inside the repository.
      const source = original.source.replace(/^.*?\/(?=(source|control-kit|node_modules)\/)/, "");
      return `${original.name ?? name} ${source}:${original.line}`;
    }
  }
  return `${name} ${scriptName(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
}

/** The probe calls a function of this name when the page first draws into its host element. */
export const FIRST_DRAWING_MARK = "__benchFirstDrawing";

interface Times {
  functions: Map<string, number>;
  /** Per original source file (or script, without a map), the library or module that spent it. */
  sources: Map<string, number>;
  scripts: Map<string, number>;
  busy: number;
}

const emptyTimes = (): Times => ({ functions: new Map(), sources: new Map(), scripts: new Map(), busy: 0 });
const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);

/**
 * Self time (ms) per function and per script, the idle samples left out, before and after the
 * first drawing (the first sample inside the probe's mark); all "before" when there is no mark.
 */
export function selfTimes(profile: CpuProfile, maps: MapFinder = () => undefined): [Times, Times] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const phases: [Times, Times] = [emptyTimes(), emptyTimes()];
  let phase = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    // A sample stands for the time until the next one.
    const ms = (deltas[index + 1] ?? 0) / 1000;
    const frame = nodes.get(id)?.callFrame;
    if (!frame || frame.functionName === "(idle)") return;
    if (frame.functionName === FIRST_DRAWING_MARK) {
      phase = 1;
      return;
    }
    const times = phases[phase];
    times.busy += ms;
    const described = describe(frame, maps);
    add(times.functions, described, ms);
    add(times.sources, / (\S+?):\d+(:\d+)?$/.exec(described)?.[1] ?? described, ms);
    add(times.scripts, scriptName(frame.url) || frame.functionName, ms);
  });
  return phases;
}

/** Printable lines: for each phase the busy time, the scripts by self time, the `top` heaviest functions. */
export function heaviestFunctions(profile: CpuProfile, top: number, maps?: MapFinder): string[] {
  const sorted = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]);
  const row = ([name, ms]: [string, number]) => `${ms.toFixed(1).padStart(7)} ms  ${name}`;
  const [before, after] = selfTimes(profile, maps);
  return [
    ["navigation to first drawing", before],
    ["first drawing to drawn", after],
  ].flatMap(([title, times]) => {
    const { functions, sources, scripts, busy } = times as Times;
    return [
      `${title}: busy ${busy.toFixed(0)} ms; by script:`,
      ...sorted(scripts).slice(0, 8).map(row),
      "  by source file:",
      ...sorted(sources).slice(0, top).map(row),
      "  by function:",
      ...sorted(functions).slice(0, top).map(row),
    ];
  });
}

/** A complete event of a Chromium trace. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

// The kinds of the renderer's own work worth naming; nested script work is counted under "script".
const kinds: Record<string, string> = {
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  "Decode Image": "image decode",
  ParseAuthorStyleSheet: "stylesheet parse",
  ParseHTML: "HTML parse",
  "v8.compile": "compile",
  "v8.compileModule": "compile",
  "V8.CompileCode": "compile",
  EvaluateScript: "script",
  "v8.evaluateModule": "script",
  FunctionCall: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  EventDispatch: "script",
  RunMicrotasks: "script",
  MinorGC: "GC",
  MajorGC: "GC",
};

/**
 * The time of each kind on the page's main thread (the thread of the first-drawing stamp), before
 * and after the first drawing. An event inside another counted event counts only for the outer one.
 */
export function summariseTrace(events: TraceEvent[]): string[] {
  const stamp = events.find(
    (event) => event.name === "TimeStamp" && event.args?.data?.message === FIRST_DRAWING_MARK,
  );
  if (!stamp) return ["no first-drawing stamp in the trace"];
  const main = events
    .filter(
      (event) => event.ph === "X" && event.pid === stamp.pid && event.tid === stamp.tid && kinds[event.name],
    )
    .sort((a, b) => a.ts - b.ts);
  const totals: [Map<string, number>, Map<string, number>] = [new Map(), new Map()];
  let outerEnd = -1;
  for (const event of main) {
    if (event.ts < outerEnd) continue;
    outerEnd = event.ts + (event.dur ?? 0);
    add(totals[event.ts < stamp.ts ? 0 : 1], kinds[event.name], (event.dur ?? 0) / 1000);
  }
  const line = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
      .join(", ");
  return [`before the first drawing: ${line(totals[0])}`, `after it, to drawn: ${line(totals[1])}`];
}
