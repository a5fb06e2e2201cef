/*
 * Checks the generated clip down to its bytes, then the answers to range requests. The first test
 * walks the top-level boxes and follows the sample tables in moov to the frames in mdat; the
 * second cuts the expected bytes out of the same cached clip that the answer is cut from.
 */
import { describe, expect, it } from "vitest";
import { exerciseVideo, videoAnswer } from "./media";

/** The boxes directly inside `bytes` from `start` to `end`: type, start and size. */
function boxes(bytes: Buffer, start = 0, end = bytes.length) {
  const found: { type: string; at: number; size: number }[] = [];
  for (let at = start; at < end;) {
    const size = bytes.readUInt32BE(at);
    found.push({ type: bytes.toString("latin1", at + 4, at + 8), at, size });
    // A box's size counts its own 8-byte header, so adding it lands on the next box.
    at += size;
  }
  return found;
}

describe("the stand-in's exercise video", () => {
  it("is an MP4 file whose index points at each frame's H.264 picture", () => {
    const video = exerciseVideo();
    const top = boxes(video);
    expect(top.map((found) => found.type)).toEqual(["ftyp", "moov", "mdat"]);
    expect(top.reduce((sum, found) => sum + found.size, 0)).toBe(video.length);

    // The type name stands 4 bytes into a box, after the size, hence the step back to the box's
    // start.
    const find = (type: string) => video.indexOf(Buffer.from(type, "latin1")) - 4;
    const stco = find("stco");
    const stsz = find("stsz");
    const mdat = top[2];
    // Skips the size, type, version with flags, and entry count, 4 bytes each, to reach the one
    // chunk offset.
    expect(video.readUInt32BE(stco + 16)).toBe(mdat.at + 8);
    const count = video.readUInt32BE(stsz + 16);
    expect(count).toBe(24);
    const sizes = Array.from({ length: count }, (_, index) => video.readUInt32BE(stsz + 20 + index * 4));
    expect(sizes.reduce((sum, size) => sum + size, 0)).toBe(mdat.size - 8);
    // Each sample: a 4-byte length, then one IDR slice (NAL type 5) of that length.
    let at = mdat.at + 8;
    for (const size of sizes) {
      expect(video.readUInt32BE(at)).toBe(size - 4);
      expect(video[at + 4] & 0x1f).toBe(5);
      at += size;
    }
  });

  // Negative bounds count back from the end, so [-10, -1] is the last ten bytes.
  it.each<[string, string | undefined, number, [number, number] | null]>([
    ["no range: the whole file", undefined, 200, null],
    ["from the start, open-ended", "bytes=0-", 206, [0, -1]],
    ["the first 100 bytes", "bytes=0-99", 206, [0, 99]],
    ["the last 10 bytes", "bytes=-10", 206, [-10, -1]],
    ["a range past its end, cut at the end", "bytes=10-99999999", 206, [10, -1]],
    ["a start past the end", "bytes=99999999-", 416, null],
    ["a range it does not read: the whole file", "lines=1-2", 200, null],
  ])("answers %s", (_case, range, status, slice) => {
    const video = exerciseVideo();
    const answer = videoAnswer(range);
    expect(answer.status).toBe(status);
    expect(answer.headers["Content-Type"]).toBe("video/mp4");
    if (status === 200) expect(answer.body.equals(video)).toBe(true);
    if (slice) {
      const start = slice[0] < 0 ? video.length + slice[0] : slice[0];
      const end = slice[1] < 0 ? video.length + slice[1] : slice[1];
      // The header's end is inclusive but subarray's is not: 0-99 needs subarray(0, 100).
      expect(answer.body.equals(video.subarray(start, end + 1))).toBe(true);
      expect(answer.headers["Content-Range"]).toBe(`bytes ${start}-${end}/${video.length}`);
    }
  });
});
