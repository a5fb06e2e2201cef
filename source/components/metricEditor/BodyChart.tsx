import type { Region, RegionPolygon } from "../../api/records";
import type { BodyChartMetric } from "../../models/aer/BodyChartMetric";
import { BodyRegionMetric } from "../../models/aer/BodyRegionMetric";
import { BodyChartControl } from "../bodyChart/BodyChartControl";
import type { ControlProps } from "./controlProps";

const sameRegion = (a: BodyRegionMetric, b: BodyRegionMetric) =>
  a.regionId === b.regionId &&
  a.bodySideId === b.bodySideId &&
  a.bodyChartPositionId === b.bodyChartPositionId;

/** One entry per shape: the metric's own one for that region, side and view, or a new unmarked one. */
export function regionEntries(metric: BodyChartMetric, regionPolygons: RegionPolygon[]): BodyRegionMetric[] {
  return regionPolygons.map(
    (shape) =>
      metric.bodyRegionMetrics.find(
        (entry) =>
          entry.regionId === shape.region.id &&
          entry.bodySideId === shape.bodySide &&
          entry.bodyChartPositionId === shape.bodyChartPosition,
      ) ??
      new BodyRegionMetric(
        metric.id,
        metric.minValue,
        metric.maxValue,
        shape.bodySide,
        shape.bodyChartPosition,
        shape.region.id,
        0,
      ),
  );
}

/**
 * Writes a region's rating into the metric: an unmarked region is added (whatever the
 * rating), a marked one set to 0 is removed. `marked` (a restore) sets the marking as given.
 */
export function writeRegion(
  metric: BodyChartMetric,
  value: number,
  entry: BodyRegionMetric,
  marked?: boolean,
) {
  entry.value = value;
  const index = metric.bodyRegionMetrics.findIndex((own) => sameRegion(own, entry));
  const keep = marked ?? (index < 0 || value !== 0);
  if (index >= 0 && !keep) metric.bodyRegionMetrics.splice(index, 1);
  else if (index >= 0) metric.bodyRegionMetrics[index].value = value;
  else if (keep) metric.bodyRegionMetrics.push(entry);
}

/** Template 7: the body chart over the region shapes. */
export function BodyChart({
  metric,
  edit,
  regions,
  regionPolygons,
}: ControlProps<BodyChartMetric> & { regions: Region[]; regionPolygons: RegionPolygon[] }) {
  return (
    <BodyChartControl
      metric={metric}
      regions={regions}
      regionPolygons={regionPolygons}
      regionMetrics={regionEntries(metric, regionPolygons)}
      onValueChanged={(value, entry, marked) =>
        edit(metric, (current) => writeRegion(current, value, entry, marked))
      }
    />
  );
}
