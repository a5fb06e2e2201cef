/*
 * Checks Slider from the outside: where it places the thumb, how drags and keys become whole
 * values, and when it follows its value property. jsdom has no layout, so the track width is
 * faked, and positions are read from the block the slider draws in debug mode. Most cases go
 * through renderSlider, which bundles the gestures, the readout and the two callbacks: onDelta for
 * values as they change, onChange for the answer on release. With the usual range 0 to 10 and a
 * travel of 200px, 20px is one step.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Slider, type SliderProps } from "./Slider";

// jsdom lays nothing out: give the track a width (the thumb is 40px, so 240px is a travel of 200px).
let trackWidth = 240;
/**
 * Kept so that afterEach can put the real property back; the prototype is shared by all elements.
 */
const clientWidth = Object.getOwnPropertyDescriptor(Element.prototype, "clientWidth")!;
beforeEach(() => {
  trackWidth = 240;
  // Without configurable, the property could be neither defined again for the next test nor
  // restored.
  Object.defineProperty(Element.prototype, "clientWidth", {
    configurable: true,
    // Reads trackWidth at the time of asking, so a test can change the width after the slider is
    // drawn.
    get(this: Element) {
      return this.classList.contains("new-slider") ? trackWidth : 0;
    },
  });
});
afterEach(() => {
  Object.defineProperty(Element.prototype, "clientWidth", clientWidth);
  vi.unstubAllGlobals();
});

/**
 * The given props come last and can replace any default, including debugMode. The merged props are
 * returned as "all", so that a rerender changes nothing but the value.
 */
function renderSlider(props: Partial<SliderProps> = {}) {
  const onDelta = vi.fn();
  const onChange = vi.fn();
  const all: SliderProps = { min: 0, max: 10, onDelta, onChange, debugMode: true, ...props };
  const view = render(<Slider {...all} />);
  const thumb = view.container.querySelector<HTMLElement>(".new-slider-thumb")!;
  // Picks lines by their position in the debug block, skipping the first. It queries again on each
  // call, so it must be called after the action under test, and it needs debugMode on.
  const readout = () => {
    const lines = [...view.container.querySelectorAll(".new-slider-debug > div")].map((l) => l.textContent);
    return { offset: lines[1], percent: lines[2], value: lines[3], sliding: lines[4] };
  };
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", clientX: number, target = thumb) =>
    fireEvent[type](target, { changedTouches: [{ clientX }] });
  // The finger lifts at the last position, or at the start when no moves are given, which makes
  // drag(50) a plain tap.
  const drag = (from: number, ...to: number[]) => {
    touch("touchStart", from);
    for (const x of to) touch("touchMove", x);
    touch("touchEnd", to.at(-1) ?? from);
  };
  return { ...view, thumb, readout, touch, drag, onDelta, onChange, all };
}

describe("Slider placement", () => {
  it.each([
    // min, max, value, OFFSET, PER
    [-1, 10, 10, "OFFSET 200", "PER 100"],
    [-1, 10, undefined, "OFFSET 0", "PER 0"],
    [0, 10, 5, "OFFSET 100", "PER 50"],
    [0, 8, 1, "OFFSET 25", "PER 12.5"], // not rounded
  ])("min %s, max %s, value %s: %s, %s", (min, max, value, offset, percent) => {
    const { readout, thumb, container, onDelta } = renderSlider({ min, max, value });
    expect(readout()).toMatchObject({ offset, percent, value: `VAL ${value ?? ""}` });
    // The first drawing already reports the value through onDelta, also when it is undefined.
    expect(onDelta).toHaveBeenCalledWith(value);
    const px = Number(offset.split(" ")[1]);
    expect(thumb.style.transform).toBe(`translateX(${px}px)`);
    // The fill ends under the middle of the thumb, half of its 40px further on: offset 25 gives
    // 45px.
    expect(container.querySelector<HTMLElement>(".new-slider-track-fill")!.style.width).toBe(`${px + 20}px`);
  });
});

describe("Slider dragging", () => {
  it("snaps to whole values and reports each new value once", () => {
    const { touch, readout, onDelta, onChange } = renderSlider({ value: 0 });
    // Drops the report of the first drawing, so that the calls counted below come from the drag.
    onDelta.mockClear();
    touch("touchStart", 10.7); // truncated to 10
    expect(readout().sliding).toBe("SLIDING YES");
    touch("touchMove", 101.9); // 91px: 45.5 % rounds to 46, 4.6 rounds to 5
    expect(readout()).toMatchObject({ offset: "OFFSET 100", percent: "PER 46", value: "VAL 5" });
    touch("touchMove", 105); // still 5
    touch("touchMove", 100); // 90px: 45 %, and 4.5 rounds up to 5
    // Three moves gave 5 each time, but the value changed only once.
    expect(onDelta.mock.calls).toEqual([[5]]);
    touch("touchEnd", 100);
    expect(onChange.mock.calls).toEqual([[5]]);
    expect(readout().sliding).toBe("SLIDING NO");
  });

  it.each([
    // min, max, start value, drag by, value
    [-1, 9, -1, 10, "VAL 0"], // percent 5 gives -0.5, which rounds up to 0 (not -0)
    [-1, 9, -1, 11, "VAL 0"],
    [0, 10, 5, 500, "VAL 10"], // clamped at the end of the track
    [0, 10, 5, -500, "VAL 0"], // and at its start
    [2, 4, 2, 50, "VAL 3"], // 25 % of 2 is 0.5, a half, rounds up
  ])("min %s, max %s from %s dragged %spx gives %s", (min, max, value, by, expected) => {
    const { drag, readout, onChange } = renderSlider({ min, max, value });
    drag(100, 100 + by);
    expect(readout().value).toBe(expected);
    expect(onChange).toHaveBeenCalledWith(Number(expected.slice(4)));
    // Math.round gives -0 for both -0.5 and -0.4, and -0 prints as "0", so the readout cannot
    // tell. The 11px row gets there too: 5.5 % rounds to 6, and 6 % of 10 from -1 is -0.4.
    expect(Object.is(onChange.mock.calls[0][0], -0)).toBe(false);
  });

  it.each([[7], [undefined]])("a tap on the thumb without moving reports the current value %s", (value) => {
    const { drag, onChange } = renderSlider({ value });
    drag(50);
    // The release reports even though nothing changed, so an owner hears of a tap that confirms
    // the current value, or the lack of one.
    expect(onChange.mock.calls).toEqual([[value]]);
  });

  it("ignores touches on the track", () => {
    const { touch, container, readout, onChange } = renderSlider({ value: 2 });
    // The touches are sent to the track itself, which is not inside the thumb, so a handler on the
    // thumb does not see them.
    const track = container.querySelector<HTMLElement>(".new-slider")!;
    touch("touchStart", 0, track);
    touch("touchMove", 150, track);
    touch("touchEnd", 150, track);
    expect(readout().value).toBe("VAL 2");
    expect(onChange).not.toHaveBeenCalled();
  });

  it("follows the mouse only in debug mode", () => {
    const debug = renderSlider({ value: 0 });
    fireEvent.mouseDown(debug.thumb, { clientX: 0 });
    // Moves and release go to the outermost element, so the mouse need not stay on the thumb. 40px
    // of 200px is 20 %, hence 2.
    fireEvent.mouseMove(debug.container.firstElementChild!, { clientX: 40 });
    fireEvent.mouseUp(debug.container.firstElementChild!);
    expect(debug.onChange).toHaveBeenCalledWith(2);
    debug.unmount();

    const plain = renderSlider({ value: 0, debugMode: false });
    fireEvent.mouseDown(plain.thumb, { clientX: 0 });
    fireEvent.mouseMove(plain.container.firstElementChild!, { clientX: 40 });
    fireEvent.mouseUp(plain.container.firstElementChild!);
    expect(plain.onChange).not.toHaveBeenCalled();
    // No readout exists without debug mode, so this half relies on onChange alone.
    expect(plain.container.querySelector(".new-slider-debug")).toBeNull();
  });
});

describe("Slider and its value property", () => {
  it("follows a different value exactly once after the first drawing", () => {
    const { rerender, readout, onDelta, all } = renderSlider({ value: 1 });
    rerender(<Slider {...all} value={1} />); // same value: not counted
    rerender(<Slider {...all} value={4} />);
    expect(readout()).toMatchObject({ value: "VAL 4", offset: "OFFSET 80" });
    rerender(<Slider {...all} value={9} />);
    // The change to 4 used up the one follow, so the owner's 9 is ignored; the unchanged 1 before
    // it did not use it up.
    expect(readout().value).toBe("VAL 4");
    expect(onDelta.mock.calls).toEqual([[1], [4]]);
  });

  it("takes an owner's late echo of its own earlier answer for an echo, not a new value", () => {
    // Fast key presses: the owner draws 6 after the athlete has already pressed on to 5.
    const { rerender, readout, thumb, all } = renderSlider({ value: 7 });
    // The two presses go from 7 to 6 and then to 5, so the 6 drawn next is already out of date and
    // must not pull the slider back.
    fireEvent.keyDown(thumb, { key: "ArrowLeft" });
    fireEvent.keyDown(thumb, { key: "ArrowLeft" });
    rerender(<Slider {...all} value={6} />);
    expect(readout().value).toBe("VAL 5");
    rerender(<Slider {...all} value={5} />);
    rerender(<Slider {...all} value={2} />); // the owner's own value is still followed once
    expect(readout().value).toBe("VAL 2");
  });

  it("follows an owner that moves a released answer elsewhere, also to a value passed on the way", () => {
    const { rerender, readout, drag, all } = renderSlider({ value: 2 });
    // The drag starts with the thumb at offset 40; each further 20px adds one. The 3 was merely
    // passed, not released, so the owner's 3 counts as a new value and not as an echo.
    drag(40, 60, 80); // 2, 3, then released at 4
    expect(readout().value).toBe("VAL 4");
    rerender(<Slider {...all} value={3} />); // the owner keeps 3 (no option at 4)
    expect(readout().value).toBe("VAL 3");
  });

  it("measures again when first laid out at width 0, so a drag never gives NaN", () => {
    // Must be set before rendering, so that the first measurement finds no width.
    trackWidth = 0;
    // Holds the slider's own callback once the stub below is constructed, letting the test decide
    // when a resize is noticed.
    let resized: () => void = () => undefined;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { drag, readout, onChange } = renderSlider({ value: 5 });
    drag(0, 60); // no travel yet: nothing moves, nothing is NaN
    expect(readout()).toMatchObject({ value: "VAL 5", offset: "OFFSET 0" });
    expect(onChange).toHaveBeenCalledWith(5);

    trackWidth = 240; // shown
    // act applies the state updates made by the callback before the offset is read. Value 5 was
    // kept, so its offset becomes 100.
    act(() => resized());
    expect(readout().offset).toBe("OFFSET 100");
    // 40px from offset 100 gives 140, which is 70 % and so 7.
    drag(100, 140);
    expect(readout()).toMatchObject({ value: "VAL 7", offset: "OFFSET 140" });
  });

  it("re-measures at the touch when no resize was observed", () => {
    trackWidth = 0;
    const { drag, readout } = renderSlider({ value: 0 });
    // Changed after rendering without any notice to the slider, so the drag gives 5 only if the
    // touch measures the track again.
    trackWidth = 240;
    drag(0, 100);
    expect(readout().value).toBe("VAL 5");
  });
});

describe("Slider keyboard", () => {
  // A step from no value lands on the minimum, 0, and not on 1. At the maximum a further step
  // stays at 10.
  it.each([
    [3, "ArrowRight", 4],
    [3, "ArrowLeft", 2],
    [10, "ArrowUp", 10],
    [undefined, "ArrowRight", 0],
    [3, "End", 10],
  ])("from %s, %s gives %s", (value, key, expected) => {
    const { thumb, readout } = renderSlider({ value });
    fireEvent.keyDown(thumb, { key });
    expect(readout().value).toBe(`VAL ${expected}`);
    expect(thumb).toHaveAttribute("aria-valuenow", String(expected));
  });
});
