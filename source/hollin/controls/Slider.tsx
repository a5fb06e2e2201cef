import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type TouchEvent,
} from "react";
import "./controls.css";

export interface SliderProps {
  min: number;
  /** Greater than `min`. */
  max: number;
  value?: number;
  /** Called while the value moves. */
  onDelta?: (value: number | undefined) => void;
  /** Called when a touch on the thumb ends, with the value then held. */
  onChange?: (value: number | undefined) => void;
  /** Also follows the mouse, and prints the slider's inner state under the track. */
  debugMode?: boolean;
  /** Accepted for symmetry with the platform's range input; the slider always moves in whole numbers. */
  step?: number;
  className?: string;
  id?: string;
  "aria-label"?: string;
  "aria-labelledby"?: string;
}

interface SliderView {
  thumbOffset: number;
  thumbPercentage: number;
  value: number | undefined;
  sliding: boolean;
}

const thumbWidth = 40;

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));
// Math.round rounds halves upward, as wanted, but gives -0 for -0.5; adding 0 turns that into 0.
const roundHalfUp = (n: number) => Math.round(n) + 0;

/** A horizontal slider of whole numbers that snaps to each value while its thumb is dragged. */
export function Slider({
  min,
  max,
  value,
  onDelta,
  onChange,
  debugMode,
  step: _step,
  className,
  ...labelling
}: SliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const extent = useRef(0);
  const [view, setView] = useState<SliderView>({
    thumbOffset: 0,
    thumbPercentage: 0,
    value: 0,
    sliding: false,
  });
  // Touch handlers read the latest view without waiting for a redraw.
  const latest = useRef(view);
  const touchStartX = useRef(0);
  const touchStartOffset = useRef(0);
  const followedProps = useRef(false);
  const firstPropsSeen = useRef(false);
  // Answers (onChange values) the owner has not drawn back yet. A renderer may draw the
  // owner's echo of an earlier answer after the athlete has answered again (fast key
  // presses); that echo is not a value of the owner's own. A value the owner chose itself
  // (an answer moved to the nearest option, say) is not among them and is followed.
  const answered = useRef<Array<number | undefined>>([]);
  const owner = useRef({ onDelta, onChange });
  owner.current = { onDelta, onChange };
  const callbacks = useRef({
    onDelta: (next: number | undefined) => owner.current.onDelta?.(next),
    onChange: (next: number | undefined) => {
      answered.current.push(next);
      owner.current.onChange?.(next);
    },
  });

  const update = useCallback((patch: Partial<SliderView>) => {
    latest.current = { ...latest.current, ...patch };
    setView(latest.current);
  }, []);

  const measure = useCallback(() => {
    const width = track.current?.clientWidth ?? 0;
    extent.current = Math.max(0, width - thumbWidth);
  }, []);

  const place = useCallback(
    (next: number | undefined, low: number, high: number) => {
      // A range without width (an owner's mistake) keeps the thumb at the start rather than at NaN.
      const thumbPercentage =
        next === undefined || next === null || high <= low ? 0 : ((next - low) / (high - low)) * 100;
      update({ thumbPercentage, thumbOffset: (extent.current * thumbPercentage) / 100, value: next });
      callbacks.current.onDelta?.(next);
    },
    [update],
  );

  // First drawing: measure the travel once and place the thumb from the value property.
  useLayoutEffect(() => {
    measure();
    place(value, min, max);
    // Only the first values count here; later ones are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A slider first laid out hidden measured no travel; measure again once it has a width, so the
  // thumb sits where its value says and a drag never divides by zero.
  useEffect(() => {
    const element = track.current;
    if (!element || extent.current > 0 || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      measure();
      if (extent.current <= 0) return;
      observer.disconnect();
      const { value: current, thumbPercentage } = latest.current;
      if (current !== undefined) update({ thumbOffset: (extent.current * thumbPercentage) / 100 });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure, update]);

  // The owner's value is followed exactly once more after the first drawing: the first time new
  // properties carry a value other than the slider's own. After that only the athlete moves it.
  useEffect(() => {
    if (!firstPropsSeen.current) {
      firstPropsSeen.current = true;
      return;
    }
    const pending = answered.current;
    if (value === pending.at(-1)) pending.length = 0;
    if (value === latest.current.value) return;
    if (followedProps.current || pending.slice(0, -1).includes(value)) return;
    followedProps.current = true;
    place(value, min, max);
  }, [value, min, max, onDelta, onChange, place]);

  const start = (x: number) => {
    if (extent.current <= 0) measure();
    touchStartX.current = Math.trunc(x);
    touchStartOffset.current = latest.current.thumbOffset;
    update({ sliding: true });
  };

  const move = (x: number) => {
    if (!latest.current.sliding || extent.current <= 0 || max <= min) return;
    const travel = extent.current;
    const offset = clamp(touchStartOffset.current + (Math.trunc(x) - touchStartX.current), 0, travel);
    const percent = clamp(roundHalfUp((offset / travel) * 100), 0, 100);
    const next = roundHalfUp((max - min) * (percent / 100) + min);
    const previous = latest.current.value;
    update({ thumbOffset: (travel * (next - min)) / (max - min), thumbPercentage: percent, value: next });
    if (next !== previous) callbacks.current.onDelta?.(next);
  };

  const end = () => {
    if (!latest.current.sliding) return;
    update({ sliding: false });
    callbacks.current.onChange?.(latest.current.value);
  };

  const touchX = (event: TouchEvent) => event.changedTouches[0]?.clientX;

  // Keyboard operation: arrows move by one, Home and End jump to the ends.
  const keyDown = (event: KeyboardEvent) => {
    const current = latest.current.value;
    const base = current ?? min;
    const target: Record<string, number> = {
      ArrowLeft: base - 1,
      ArrowDown: base - 1,
      ArrowRight: current === undefined ? min : base + 1,
      ArrowUp: current === undefined ? min : base + 1,
      Home: min,
      End: max,
    };
    if (!(event.key in target) || max <= min) return;
    event.preventDefault();
    const next = clamp(target[event.key], min, max);
    if (next === current) return;
    if (extent.current <= 0) measure();
    update({
      value: next,
      thumbPercentage: ((next - min) / (max - min)) * 100,
      thumbOffset: (extent.current * (next - min)) / (max - min),
    });
    callbacks.current.onDelta?.(next);
    callbacks.current.onChange?.(next);
  };

  const mouse = debugMode
    ? {
        onMouseMove: (event: MouseEvent) => move(event.clientX),
        onMouseUp: () => end(),
      }
    : {};

  return (
    <div className={className ? `own-slider ${className}` : "own-slider"} {...mouse}>
      <div className="new-slider" ref={track}>
        <div className="new-slider-track-fill" style={{ width: view.thumbOffset + thumbWidth / 2 }} />
        <div
          {...labelling}
          className="new-slider-thumb"
          role="slider"
          tabIndex={0}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={view.value ?? undefined}
          aria-valuetext={view.value === undefined || view.value === null ? "Not set" : undefined}
          style={{ transform: `translateX(${view.thumbOffset}px)` }}
          onTouchStart={(event) => {
            const x = touchX(event);
            if (x !== undefined) start(x);
          }}
          onTouchMove={(event) => {
            const x = touchX(event);
            if (x !== undefined) move(x);
          }}
          onTouchEnd={end}
          onTouchCancel={end}
          onMouseDown={debugMode ? (event) => start(event.clientX) : undefined}
          onKeyDown={keyDown}
        />
      </div>
      {debugMode && (
        <div className="new-slider-debug">
          <div>
            MIN {min}, MAX {max}
          </div>
          <div>OFFSET {view.thumbOffset}</div>
          <div>PER {view.thumbPercentage}</div>
          <div>VAL {view.value}</div>
          <div>SLIDING {view.sliding ? "YES" : "NO"}</div>
        </div>
      )}
    </div>
  );
}
