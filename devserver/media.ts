import { encodeMp4 } from "./mp4";
import { encodePng } from "./png";

// The pictures the stand-in serves under /media/: drawn here, so that no picture file
// has to be kept. Profile pictures ("profile-….png") are a portrait placeholder at the
// asked width, a photograph's format as the real service sends them; videos ("….mp4")
// are one short clip of a ball crossing the frame; every other name is a coloured card
// (SVG) that names the picture.

const BACKGROUND: [number, number, number] = [0xdf, 0xe7, 0xee];
const FIGURE: [number, number, number] = [0x87, 0x97, 0xa8];

/** Whether a point of the 300 by 300 drawing lies on the head or the shoulders. */
function onFigure(x: number, y: number): boolean {
  const head = (x - 150) ** 2 + (y - 118) ** 2 <= 56 ** 2;
  const shoulders = y >= 188 && ((x - 150) / 110) ** 2 + ((y - 300) / 112) ** 2 <= 1;
  return head || shoulders;
}

const portraits = new Map<number, Buffer>();

/** A head-and-shoulders silhouette on a soft background, square as profile pictures are. */
export function portraitPicture(width: number): Buffer {
  const size = Math.min(1024, Math.max(16, Math.round(width) || 300));
  let picture = portraits.get(size);
  if (!picture) {
    const scale = 300 / size;
    picture = encodePng(size, size, (x, y) => {
      // Four samples a pixel soften the edges.
      let covered = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ])
        if (onFigure((x + dx) * scale, (y + dy) * scale)) covered++;
      const mix = (channel: number) =>
        Math.round((FIGURE[channel] * covered + BACKGROUND[channel] * (4 - covered)) / 4);
      return [mix(0), mix(1), mix(2)];
    });
    portraits.set(size, picture);
  }
  return picture;
}

function labelledCard(name: string): string {
  const label = name.replace(/\.svg$/, "").replace(/[^a-zA-Z0-9 -]/g, " ");
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">' +
    '<rect width="600" height="400" fill="#279ccf"/>' +
    `<text x="300" y="210" font-family="sans-serif" font-size="32" fill="#fff" text-anchor="middle">${label}</text></svg>`
  );
}

/** The SVG text of the card of that file name. */
export function mediaPicture(name: string): string {
  return labelledCard(name);
}

let clip: Buffer | undefined;

/** A three-second clip, 128 by 96 at 8 frames a second: a ball rolls across the frame and back. */
export function exerciseVideo(): Buffer {
  const frames = 24;
  clip ??= encodeMp4(128, 96, frames, 8, (frame, x, y) => {
    const travel = frame < frames / 2 ? frame / (frames / 2) : 2 - frame / (frames / 2);
    const ballX = 20 + 88 * travel;
    const ballY = 60 - 28 * Math.sin(Math.PI * travel);
    if ((x - ballX) ** 2 + (y - ballY) ** 2 <= 12 ** 2) return [0x27, 0x9c, 0xcf];
    if (y >= 76) return FIGURE;
    return BACKGROUND;
  });
  return clip;
}

export interface MediaAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * The clip as a file server answers it: whole, or the one byte range a player asks for
 * ("bytes=start-end", either end open), so that it can read the index and seek.
 */
export function videoAnswer(range: string | undefined): MediaAnswer {
  const video = exerciseVideo();
  const headers = { "Content-Type": "video/mp4", "Accept-Ranges": "bytes" };
  const asked = range?.match(/^bytes=(\d*)-(\d*)$/);
  if (!asked || (asked[1] === "" && asked[2] === "")) return { status: 200, headers, body: video };
  const size = video.length;
  let [start, end] = [Number(asked[1]), asked[2] === "" ? size - 1 : Number(asked[2])];
  if (asked[1] === "") [start, end] = [Math.max(0, size - end), size - 1];
  end = Math.min(end, size - 1);
  if (start > end || start >= size)
    return {
      status: 416,
      headers: { ...headers, "Content-Range": `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  return {
    status: 206,
    headers: { ...headers, "Content-Range": `bytes ${start}-${end}/${size}` },
    body: video.subarray(start, end + 1),
  };
}
