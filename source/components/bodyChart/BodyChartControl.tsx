import type { FeatureGroup, Map as LeafletMap, Polygon } from "leaflet";
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { Button, Dialog, Icon } from "tovrin-react";
import type { Region, RegionPolygon } from "../../api/records";
import { classNames } from "../../helpers/classNames";
import { DeviceHelper } from "../../helpers/deviceHelper";
import { Slider } from "../../hollin/controls";
import type { BodyChartMetric } from "../../models/aer/BodyChartMetric";
import type { BodyRegionMetric } from "../../models/aer/BodyRegionMetric";
import { loggingService } from "../../services/loggingService";
import { ratingColour, unmarkedColour } from "./bodyColour";
import { loadMapLibrary } from "./mapLibrary";
import { positionName, sideName } from "./regionNames";
import "./bodyChart.css";

export interface BodyChartControlProps {
  metric: BodyChartMetric;
  regionPolygons: RegionPolygon[];
  regions: Region[];
  /** One entry per shape, in the order of `regionPolygons`. */
  regionMetrics: BodyRegionMetric[];
  /**
   * A region's rating changed. `marked`, given only when the close cross restores the
   * region as it was, says whether the region is to stay among the metric's entries.
   */
  onValueChanged: (value: number, entry: BodyRegionMetric, marked?: boolean) => void;
}

/** The packaged drawing, 2050 by 1900, laid over picture points (0, 1900) to (2050, 145) at zoom 3. */
const pictureUrl = "./body-chart.svg";
/**
 * Has to match the zoom at which the picture points were measured, as `unproject` divides by the
 * scale of this zoom.
 */
const pictureZoom = 3;

/**
 * What the open dialog works on; the dialog is closed while this state is undefined. `entry` is
 * the caller's own object and changes with the slider, which is why the opening rating is kept
 * separately.
 */
interface Editing {
  entry: BodyRegionMetric;
  side: number;
  position: number;
  /** The rating the entry had when the dialog opened, and whether it was marked; the close cross puts both back. */
  openedWith: number;
  /**
   * Kept apart from the rating because marking means having an entry in the metric, which a value
   * of 0 does not settle.
   */
  wasMarked: boolean;
  record: RegionPolygon;
  shape: Polygon;
}

/**
 * All three ids have to agree, since the same region can occur on another side or in another
 * position.
 */
const sameShape = (entry: BodyRegionMetric, polygon: RegionPolygon) =>
  entry.regionId === polygon.region.id &&
  entry.bodySideId === polygon.bodySide &&
  entry.bodyChartPositionId === polygon.bodyChartPosition;

interface DrawnShape {
  record: RegionPolygon;
  shape: Polygon;
}

const shapeElement = ({ shape }: DrawnShape) => shape.getElement() as SVGElement | undefined;

/** The body chart: the picture with every region as a tappable shape coloured by its rating. */
export function BodyChartControl(props: BodyChartControlProps) {
  const { metric, regions } = props;
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<LeafletMap | undefined>(undefined);
  // The shapes are drawn once; their tap handlers read the entries of the latest pass.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [editingMode, setEditingMode] = useState(false);
  // Each shape is a button too, reached with Tab while the chart is being edited (as a
  // finger reaches it only once the overlay is gone) and named by its region, side and rating.
  const drawn = useRef<DrawnShape[]>([]);
  const reachable = useRef(editingMode);
  const dialogContent = useRef<HTMLDivElement>(null);
  const chart = useRef<HTMLDivElement>(null);
  // Pressed from the keyboard, "Tap to edit" and "Done" disappear: the focus moves on to the
  // first region, or back to "Tap to edit", instead of falling to the page.
  const focusAfterSwitch = useRef(false);
  const [editing, setEditing] = useState<Editing | undefined>(undefined);
  const [oldAndroid, setOldAndroid] = useState<boolean | undefined>(undefined);
  const [unavailable, setUnavailable] = useState(false);
  const [, redraw] = useState(0);

  useEffect(() => {
    let cancelled = false;
    const element = container.current;
    loadMapLibrary()
      .then((L) => {
        if (cancelled || !element) return;
        const view = L.map(element, {
          crs: L.CRS.Simple,
          minZoom: 1,
          maxZoom: 4,
          attributionControl: false,
          scrollWheelZoom: false,
          worldCopyJump: false,
        });
        map.current = view;
        const southWest = view.unproject([0, 1900], pictureZoom);
        const northEast = view.unproject([2050, 145], pictureZoom);
        L.imageOverlay(pictureUrl, L.latLngBounds(southWest, northEast), {
          alt: "Body chart, front and back",
        }).addTo(view);
        const group: FeatureGroup = L.featureGroup().addTo(view);
        for (const record of latest.current.regionPolygons) {
          const entry = latest.current.metric.bodyRegionMetrics.find((own) => sameShape(own, record));
          const shape = L.polygon(
            record.polygon.boundingPoints.map((point) => [point.x, point.y] as [number, number]),
            {
              stroke: false,
              fillColor: entry ? ratingColour(entry.value) : unmarkedColour,
              fillOpacity: entry ? 0.5 : 0,
            },
          );
          (shape as Polygon & { regionPolygon?: RegionPolygon }).regionPolygon = record;
          shape.on("click", () => tapped(record, shape));
          group.addLayer(shape);
          drawn.current.push({ record, shape });
        }
        view.setView([-130, 60], 1, { animate: false });
        // The shapes have their elements once the view is set.
        for (const drawnShape of drawn.current) {
          const { record, shape } = drawnShape;
          const element = shapeElement(drawnShape);
          if (!element) continue;
          element.setAttribute("role", "button");
          element.setAttribute("tabindex", reachable.current ? "0" : "-1");
          nameShape(drawnShape);
          element.addEventListener("keydown", (event) => {
            if (event.key !== "Enter" && event.key !== " ") return;
            // Also keeps the map's own Enter (a click on the shape) from opening the dialog twice.
            event.preventDefault();
            tapped(record, shape);
          });
          // A shape focused outside the part of the picture shown is brought into view.
          element.addEventListener("focus", () => {
            if (!view.getBounds().contains(shape.getBounds()))
              view.panTo(shape.getBounds().getCenter(), { animate: false });
          });
        }
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        setUnavailable(true);
        void loggingService.logError(error);
      });
    DeviceHelper.isOldAndroid()
      .then((answer) => !cancelled && setOldAndroid(answer))
      .catch(() => !cancelled && setOldAndroid(false));
    return () => {
      cancelled = true;
      map.current?.remove();
      map.current = undefined;
      drawn.current = [];
    };
    // The map is made once and lives as long as the chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function isMarked(record: RegionPolygon): boolean {
    return latest.current.metric.bodyRegionMetrics.some((own) => sameShape(own, record));
  }

  /** "Quadriceps, Right Front, 3 out of 10", or "…, not rated" for a region without an answer. */
  function nameShape(drawnShape: DrawnShape) {
    const { metric: current, regions: known } = latest.current;
    const { record } = drawnShape;
    const own = current.bodyRegionMetrics.find((candidate) => sameShape(candidate, record));
    const region = known.find((candidate) => candidate.id === record.region.id)?.name ?? "Body area";
    const rating = own ? `${own.value} out of ${current.maxValue ?? 10}` : "not rated";
    shapeElement(drawnShape)?.setAttribute(
      "aria-label",
      `${region}, ${sideName(record.bodySide)} ${positionName(record.bodyChartPosition)}, ${rating}`,
    );
  }

  useEffect(() => {
    reachable.current = editingMode;
    for (const drawnShape of drawn.current)
      shapeElement(drawnShape)?.setAttribute("tabindex", editingMode ? "0" : "-1");
    if (!focusAfterSwitch.current) return;
    focusAfterSwitch.current = false;
    const next = editingMode
      ? drawn.current.length > 0 && shapeElement(drawn.current[0])
      : chart.current?.querySelector<HTMLElement>(".body-edit-button");
    if (next) next.focus();
  }, [editingMode]);

  // The dialog takes the focus on its rating control, and gives it back to the shape once closed.
  const editedShape = editing?.shape;
  useEffect(() => {
    if (!editedShape) return;
    dialogContent.current?.querySelector<HTMLElement>('[role="slider"], input[type="range"]')?.focus();
    return () => {
      const element = editedShape.getElement() as SVGElement | undefined;
      if (element?.isConnected) element.focus({ preventScroll: true });
    };
  }, [editedShape]);

  function tapped(record: RegionPolygon, shape: Polygon) {
    const entry = latest.current.regionMetrics.find((candidate) => sameShape(candidate, record));
    if (!entry) return;
    setEditing({
      entry,
      side: record.bodySide,
      position: record.bodyChartPosition,
      openedWith: entry.value,
      wasMarked: isMarked(record),
      record,
      shape,
    });
  }

  const apply = (value: number) => {
    if (!editing) return;
    latest.current.onValueChanged(value, editing.entry);
    editing.shape.setStyle({ fillColor: ratingColour(value), fillOpacity: value === 0 ? 0 : 0.5 });
    nameShape(editing);
    redraw((n) => n + 1);
  };
  const close = () => setEditing(undefined);
  // The close cross: the region goes back to its rating and its marking of when the dialog opened.
  const cancel = () => {
    if (editing) {
      const { entry, openedWith, wasMarked, record, shape } = editing;
      if (entry.value !== openedWith || isMarked(record) !== wasMarked) {
        latest.current.onValueChanged(openedWith, entry, wasMarked);
        shape.setStyle({
          fillColor: wasMarked ? ratingColour(openedWith) : unmarkedColour,
          fillOpacity: wasMarked ? 0.5 : 0,
        });
        nameShape(editing);
      }
    }
    close();
  };

  // A click without a pointer (detail 0) is a press of Enter or Space.
  const startEditing = (event: MouseEvent) => {
    focusAfterSwitch.current = event.detail === 0;
    setEditingMode(true);
    // Moved at once: a shape tapped during a pan would move away under the finger.
    map.current?.setView([-110, 65], 1, { animate: false });
  };
  const stopEditing = (event: MouseEvent) => {
    focusAfterSwitch.current = event.detail === 0;
    map.current?.setView([-130, 65], 1, { animate: false });
    setEditingMode(false);
  };

  const entry = editing?.entry;
  const regionName = entry ? regions.find((region) => region.id === entry.regionId)?.name : undefined;
  const rating = entry?.value ?? 0;
  const minValue = metric.minValue ?? 0;
  const maxValue = metric.maxValue ?? 10;
  const ratingLabel = `${metric.name}: ${rating} out of ${maxValue}`;

  return (
    <div className="body-chart" ref={chart}>
      <div className="metric-label">{metric.name}</div>
      <div className={classNames("body-row", editingMode && "editing")}>
        <div className="body-map" ref={container} aria-label={`${metric.name}: body chart`} role="region" />
        {unavailable && <p className="body-chart-unavailable">The body chart cannot be shown.</p>}
        {!editingMode && !unavailable && (
          <div className="body-overlay">
            <div className="body-overlay-content">
              <Button className="bg-positive body-edit-button" onClick={startEditing}>
                Tap to edit
              </Button>
              <p>
                {`Tap the button above, then tap a body area then use the slider to set the level of ${metric.name}.`}
                <br />
                <br />
                {"When you're finished, click the done button."}
              </p>
            </div>
          </div>
        )}
      </div>
      {editingMode && (
        <Button
          className="body-done-button bg-positive"
          leftIcon={Icon.Icomoon.checkmark}
          onClick={stopEditing}
        >
          Done
        </Button>
      )}
      <Dialog
        isOpen={editing !== undefined}
        title="Edit metric"
        className="body-dialog"
        width="min(92vw, 420px)"
        onClose={close}
        onXClicked={cancel}
      >
        {editing && entry && (
          <div className="body-dialog-content" ref={dialogContent}>
            <h2>{regionName}</h2>
            <h3>{`${sideName(editing.side)} ${positionName(editing.position)}`}</h3>
            <div className="soreness-label" id="body-dialog-rating">
              {ratingLabel}
            </div>
            {oldAndroid ? (
              <input
                type="range"
                min={minValue}
                max={maxValue}
                step={1}
                value={rating}
                aria-labelledby="body-dialog-rating"
                onChange={(event) => apply(Math.trunc(Number(event.currentTarget.value)))}
              />
            ) : (
              <Slider
                min={minValue}
                max={maxValue}
                value={rating}
                aria-label={`${metric.name} of ${regionName ?? "this area"}`}
                onChange={(value) => apply(value ?? 0)}
              />
            )}
            <div className="body-dialog-buttons">
              {rating !== 0 && (
                <Button
                  className="bg-negative"
                  leftIcon={Icon.Icomoon.cross}
                  onClick={() => {
                    apply(0);
                    close();
                  }}
                >
                  Clear
                </Button>
              )}
              <Button className="bg-positive" leftIcon={Icon.Icomoon.checkmark} onClick={close}>
                Done
              </Button>
            </div>
          </div>
        )}
      </Dialog>
    </div>
  );
}
