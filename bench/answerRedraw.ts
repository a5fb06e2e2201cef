// Answering a question redraws what changed, not the whole report: in headless
// Chromium at 4x CPU throttling, the metric editor over a report of 40 questions of
// mixed templates and over one of 4, the time from an answer (a tap on a yes/no
// button, a slider released) to the next painted frame. The two reports are answered
// in turns, so that both see the same machine. Target: the 40-question median at
// most 2 times the 4-question one.
//
// Run: npx tsx bench/answerRedraw.ts [answers per report, default 30]

import type { Page } from "playwright-core";
import { serveEditorFixture } from "../e2e/fixtures/editor/build";
import { launchBrowser } from "../e2e/harness/browser";
import { median } from "./median";

const TARGET_RATIO = 2;
const THROTTLING = 4;
const SIZES = [40, 4] as const;
const answers = Math.max(20, Number(process.argv[2] ?? 30));
const warmUps = 4;

type Kind = "tap" | "slider";

/**
 * Runs in the page: gives one answer and resolves with the milliseconds from the
 * answering event to the end of the next frame (a task queued from the frame's
 * animation callback runs after that frame is painted).
 */
function answerInPage({ kind, turn }: { kind: Kind; turn: number }): Promise<number> {
  const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const measure = async (answer: () => void) => {
    await nextPaint();
    const start = performance.now();
    answer();
    (window as unknown as { lastScript: number }).lastScript = performance.now() - start; // React redraws a tap at once
    await nextPaint();
    return performance.now() - start;
  };
  if (kind === "tap") {
    const buttons = document.querySelectorAll<HTMLButtonElement>(".yes-no-input .metric-round-button");
    // Yes and no in turns, so that every tap changes the answer.
    return measure(() => buttons[turn % 2].click());
  }
  const thumb = document.querySelector<HTMLElement>(".option-slider .new-slider-thumb")!;
  const track = thumb.parentElement!.getBoundingClientRect();
  const box = thumb.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const from = box.left + box.width / 2;
  // Between a quarter and three quarters of the track, in turns.
  const to = track.left + track.width * (turn % 2 ? 0.25 : 0.75);
  const touch = (x: number) => new Touch({ identifier: 1, target: thumb, clientX: x, clientY: y });
  const fire = (type: string, x: number) =>
    thumb.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === "touchend" ? [] : [touch(x)],
        changedTouches: [touch(x)],
      }),
    );
  fire("touchstart", from);
  fire("touchmove", to);
  // The drag is drawn first; the release (the answer) is what is timed.
  return nextPaint().then(() => measure(() => fire("touchend", to)));
}

async function openReport(url: string, size: number, newPage: () => Promise<Page>): Promise<Page> {
  const page = await newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLING });
  await page.goto(`${url}/?bench=${size}`);
  await page.waitForSelector(".option-slider .new-slider-thumb");
  const drawn = await page.locator(".metric-editor > *").count();
  if (drawn !== size) throw new Error(`the ${size}-question report drew ${drawn} questions`);
  return page;
}

async function main(): Promise<void> {
  const fixture = await serveEditorFixture();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // tsx names the page function's inner functions through a helper that the page lacks.
    await context.addInitScript("window.__name = (target) => target;");
    const pages = new Map<number, Page>();
    for (const size of SIZES) pages.set(size, await openReport(fixture.url, size, () => context.newPage()));
    const timings = new Map<string, number[]>();
    for (let turn = 0; turn < warmUps + answers; turn += 1) {
      const kind: Kind = turn % 2 ? "slider" : "tap";
      for (const size of SIZES) {
        const page = pages.get(size)!;
        // A page in the background gets no animation frames to speak of.
        await page.bringToFront();
        const took = await page.evaluate(answerInPage, { kind, turn: Math.floor(turn / 2) });
        if (turn < warmUps) continue;
        const script = await page.evaluate(() => (window as unknown as { lastScript: number }).lastScript);
        timings.set(`${size} ${kind} script`, [...(timings.get(`${size} ${kind} script`) ?? []), script]);
        for (const key of [`${size}`, `${size} ${kind}`])
          timings.set(key, [...(timings.get(key) ?? []), took]);
      }
    }
    const ms = (key: string) => median(timings.get(key)!);
    for (const size of SIZES)
      console.log(
        `${String(size).padStart(2)} questions: median ${ms(`${size}`).toFixed(1)} ms over ${timings.get(`${size}`)!.length} answers` +
          ` (taps ${ms(`${size} tap`).toFixed(1)} ms, slider releases ${ms(`${size} slider`).toFixed(1)} ms)`,
      );
    // The share of it that is the app's own script: the event handled and the redraw committed.
    for (const size of SIZES)
      console.log(
        `${String(size).padStart(2)} questions: script until the redraw is committed, taps ${ms(`${size} tap script`).toFixed(1)} ms,` +
          ` slider releases ${ms(`${size} slider script`).toFixed(1)} ms`,
      );
    const ratio = ms("40") / ms("4");
    console.log(
      `ratio 40/4: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}) at ${THROTTLING}x CPU throttling`,
    );
    process.exitCode = ratio <= TARGET_RATIO ? 0 : 1;
  } finally {
    await browser.close();
    await fixture.close();
  }
}

void main();
