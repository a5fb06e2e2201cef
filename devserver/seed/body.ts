// Body regions and their shapes on the body-chart picture. The picture is 2050 by
// 1900 pixels: the front view stands in its left half (centre line x = 512), the back
// view in its right half (centre line x = 1537), head at the top (y about 170) and
// feet at the bottom (y about 1830). Shapes are drawn in picture pixels here and
// turned into the chart's map coordinates: a picture point (x, y) at zoom 3 is the
// map point (-y / 8, x / 8), the vertical coordinate first.
import type { Region, RegionPolygon } from "../../source/api/records";

const LEFT = 1;
const RIGHT = 2;
const CENTRAL = 3;
const FRONT = 1;
const BACK = 2;

export const regions: Region[] = [
  { id: 1, name: "Head" },
  { id: 2, name: "Neck" },
  { id: 3, name: "Shoulder" },
  { id: 4, name: "Chest" },
  { id: 5, name: "Upper back" },
  { id: 6, name: "Upper arm" },
  { id: 7, name: "Forearm" },
  { id: 8, name: "Abdomen" },
  { id: 9, name: "Lower back" },
  { id: 10, name: "Hip" },
  { id: 11, name: "Glute" },
  { id: 12, name: "Quadriceps" },
  { id: 13, name: "Hamstring" },
  { id: 14, name: "Knee" },
  { id: 15, name: "Shin" },
  { id: 16, name: "Calf" },
  { id: 17, name: "Ankle" },
];

type Box = [left: number, top: number, right: number, bottom: number];

/** One shape of a figure, offsets from the figure's centre line toward the athlete's own side. */
interface Shape {
  front?: number;
  back?: number;
  box: Box;
  paired: boolean;
}

// Boxes for the athlete's right side are given as offsets (inner, top, outer, bottom)
// from the centre line; central shapes are symmetric about it.
const shapes: Shape[] = [
  { front: 1, back: 1, box: [-70, 170, 70, 330], paired: false },
  { front: 2, back: 2, box: [-40, 330, 40, 390], paired: false },
  { front: 3, back: 3, box: [90, 380, 190, 470], paired: true },
  { front: 4, back: 5, box: [-140, 400, 140, 600], paired: false },
  { front: 6, back: 6, box: [170, 470, 240, 700], paired: true },
  { front: 7, back: 7, box: [190, 700, 270, 920], paired: true },
  { front: 8, back: 9, box: [-130, 600, 130, 820], paired: false },
  { front: 10, back: 11, box: [20, 820, 150, 960], paired: true },
  { front: 12, back: 13, box: [20, 960, 150, 1250], paired: true },
  { front: 14, back: 14, box: [30, 1250, 140, 1360], paired: true },
  { front: 15, back: 16, box: [40, 1360, 130, 1700], paired: true },
  { front: 17, back: 17, box: [40, 1700, 130, 1790], paired: true },
];

const FRONT_CENTRE = 512;
const BACK_CENTRE = 1537;

function mapPoint(x: number, y: number) {
  return { x: -y / 8, y: x / 8 };
}

function outline(centre: number, direction: number, [inner, top, outer, bottom]: Box) {
  const a = centre + direction * inner;
  const b = centre + direction * outer;
  return [mapPoint(a, top), mapPoint(b, top), mapPoint(b, bottom), mapPoint(a, bottom)];
}

function polygonsOf(position: number, centre: number): RegionPolygon[] {
  // On the front view the athlete's right side is on the viewer's left; on the back view it is on the right.
  const rightward = position === FRONT ? -1 : 1;
  return shapes.flatMap((shape) => {
    const regionId = position === FRONT ? shape.front : shape.back;
    if (regionId === undefined) return [];
    const make = (bodySide: number, direction: number): RegionPolygon => ({
      region: { id: regionId },
      bodySide,
      bodyChartPosition: position,
      polygon: { boundingPoints: outline(centre, direction, shape.box) },
    });
    return shape.paired ? [make(RIGHT, rightward), make(LEFT, -rightward)] : [make(CENTRAL, 1)];
  });
}

export const regionPolygons: RegionPolygon[] = [
  ...polygonsOf(FRONT, FRONT_CENTRE),
  ...polygonsOf(BACK, BACK_CENTRE),
];
