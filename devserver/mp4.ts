// A minimal MP4 writer for the exercise videos the stand-in serves: H.264 (baseline) whose
// macroblocks are all sent uncompressed (I_PCM), so no encoder is needed, in an MP4 file
// with its index first. Every frame is an IDR picture; the file is large for its length,
// which is fine for a clip of a few seconds at a small size.

/** Writes bits most significant first, with the exp-Golomb codes of the H.264 syntax. */
class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.filled += 1;
    if (this.filled === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.filled = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let shift = count - 1; shift >= 0; shift--) this.bit((value >>> shift) & 1);
  }

  /** ue(v) */
  unsigned(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code)) + 1;
    this.bits(0, length - 1);
    this.bits(code, length);
  }

  /** se(v) */
  signed(value: number): void {
    this.unsigned(value <= 0 ? -2 * value : 2 * value - 1);
  }

  /** Zero bits up to the next byte boundary. */
  align(): void {
    while (this.filled !== 0) this.bit(0);
  }

  rawBytes(values: ArrayLike<number>): void {
    if (this.filled !== 0) throw new Error("Raw bytes must start on a byte boundary");
    for (let index = 0; index < values.length; index++) this.bytes.push(values[index]);
  }

  /** The stop bit and the alignment that end every parameter set and slice. */
  trailing(): Buffer {
    this.bit(1);
    this.align();
    return Buffer.from(this.bytes);
  }
}

/** A NAL unit from its header byte and payload, with the start-code emulation escaped. */
function nalUnit(header: number, payload: Buffer): Buffer {
  const out: number[] = [header];
  let zeros = 0;
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE_BASELINE = 66;
const CONSTRAINTS = 0xc0; // constrained baseline
const LEVEL = 30;

function sequenceParameterSet(widthInBlocks: number, heightInBlocks: number): Buffer {
  const w = new BitWriter();
  w.bits(PROFILE_BASELINE, 8);
  w.bits(CONSTRAINTS, 8);
  w.bits(LEVEL, 8);
  w.unsigned(0); // seq_parameter_set_id
  w.unsigned(0); // log2_max_frame_num_minus4
  w.unsigned(2); // pic_order_cnt_type: output order follows decoding order
  w.unsigned(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.unsigned(widthInBlocks - 1);
  w.unsigned(heightInBlocks - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nalUnit(0x67, w.trailing());
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter();
  w.unsigned(0); // pic_parameter_set_id
  w.unsigned(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.unsigned(0); // num_slice_groups_minus1
  w.unsigned(0); // num_ref_idx_l0_default_active_minus1
  w.unsigned(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.signed(0); // pic_init_qp_minus26
  w.signed(0); // pic_init_qs_minus26
  w.signed(0); // chroma_qp_index_offset
  w.bit(0); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nalUnit(0x68, w.trailing());
}

const I_PCM = 25;

/** One IDR picture in one slice, every macroblock sent as raw 4:2:0 samples. */
function pictureSlice(frame: Frame, idrPictureId: number): Buffer {
  const w = new BitWriter();
  w.unsigned(0); // first_mb_in_slice
  w.unsigned(7); // slice_type: I, as every slice of the picture
  w.unsigned(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.unsigned(idrPictureId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.signed(0); // slice_qp_delta
  const blocksAcross = frame.width / 16;
  const blocksDown = frame.height / 16;
  const luma = new Uint8Array(256);
  const blue = new Uint8Array(64);
  const red = new Uint8Array(64);
  for (let by = 0; by < blocksDown; by++)
    for (let bx = 0; bx < blocksAcross; bx++) {
      w.unsigned(I_PCM);
      w.align();
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) luma[y * 16 + x] = frame.y[(by * 16 + y) * frame.width + bx * 16 + x];
      const chromaWidth = frame.width / 2;
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          const at = (by * 8 + y) * chromaWidth + bx * 8 + x;
          blue[y * 8 + x] = frame.cb[at];
          red[y * 8 + x] = frame.cr[at];
        }
      w.rawBytes(luma);
      w.rawBytes(blue);
      w.rawBytes(red);
    }
  return nalUnit(0x65, w.trailing());
}

interface Frame {
  width: number;
  height: number;
  y: Uint8Array;
  cb: Uint8Array;
  cr: Uint8Array;
}

type Rgb = [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, Math.round(value)));

/** A frame from `pixel(x, y)` in RGB, converted to the studio-range YCbCr that players expect. */
function frameOf(width: number, height: number, pixel: (x: number, y: number) => Rgb): Frame {
  const y = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  for (let row = 0; row < height; row++)
    for (let column = 0; column < width; column++) {
      const [r, g, b] = pixel(column, row);
      y[row * width + column] = clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b, 16, 235);
      if (row % 2 === 0 && column % 2 === 0) {
        const at = (row / 2) * (width / 2) + column / 2;
        cb[at] = clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b, 16, 240);
        cr[at] = clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b, 16, 240);
      }
    }
  return { width, height, y, cb, cr };
}

// MP4 boxes

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, "latin1");
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

function words(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => out.writeUInt32BE(value >>> 0, index * 4));
  return out;
}

function halfWords(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, index) => out.writeUInt16BE(value & 0xffff, index * 2));
  return out;
}

const UNITY_MATRIX = words(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const TIMESCALE = 1000;

function sampleEntry(width: number, height: number, sps: Buffer, pps: Buffer): Buffer {
  const config = Buffer.concat([
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1]),
    halfWords(sps.length),
    sps,
    Buffer.from([1]),
    halfWords(pps.length),
    pps,
  ]);
  return box(
    "avc1",
    Buffer.alloc(6), // reserved
    halfWords(1), // data_reference_index
    Buffer.alloc(16), // pre_defined and reserved
    halfWords(width, height),
    words(0x00480000, 0x00480000, 0), // 72 dpi, reserved
    halfWords(1), // frame_count
    Buffer.alloc(32), // compressorname
    halfWords(0x0018, 0xffff), // depth, pre_defined
    box("avcC", config),
  );
}

function movieBox(
  width: number,
  height: number,
  sps: Buffer,
  pps: Buffer,
  sampleSizes: number[],
  frameMs: number,
  dataOffset: number,
): Buffer {
  const duration = sampleSizes.length * frameMs;
  const movieHeader = fullBox(
    "mvhd",
    0,
    0,
    words(0, 0, TIMESCALE, duration, 0x00010000),
    halfWords(0x0100, 0),
    words(0, 0),
    UNITY_MATRIX,
    Buffer.alloc(24),
    words(2), // next_track_ID
  );
  const trackHeader = fullBox(
    "tkhd",
    0,
    3, // enabled, in movie
    words(0, 0, 1, 0, duration, 0, 0),
    halfWords(0, 0, 0, 0), // layer, alternate_group, volume, reserved
    UNITY_MATRIX,
    words(width << 16, height << 16),
  );
  const mediaHeader = fullBox("mdhd", 0, 0, words(0, 0, TIMESCALE, duration), halfWords(0x55c4, 0));
  const handler = fullBox(
    "hdlr",
    0,
    0,
    words(0),
    Buffer.from("vide", "latin1"),
    words(0, 0, 0),
    Buffer.from("VideoHandler\0", "latin1"),
  );
  const sampleTable = box(
    "stbl",
    fullBox("stsd", 0, 0, words(1), sampleEntry(width, height, sps, pps)),
    fullBox("stts", 0, 0, words(1, sampleSizes.length, frameMs)),
    fullBox("stsc", 0, 0, words(1, 1, sampleSizes.length, 1)),
    fullBox("stsz", 0, 0, words(0, sampleSizes.length, ...sampleSizes)),
    fullBox("stco", 0, 0, words(1, dataOffset)),
  );
  const mediaInformation = box(
    "minf",
    fullBox("vmhd", 0, 1, halfWords(0, 0, 0, 0)),
    box("dinf", fullBox("dref", 0, 0, words(1), fullBox("url ", 0, 1))),
    sampleTable,
  );
  return box(
    "moov",
    movieHeader,
    box("trak", trackHeader, box("mdia", mediaHeader, handler, mediaInformation)),
  );
}

/**
 * An MP4 file of H.264 video from RGB frames: `pixel(frame, x, y)` for each of `frames`
 * frames of `width` by `height` (multiples of 16), shown `fps` to the second.
 */
export function encodeMp4(
  width: number,
  height: number,
  frames: number,
  fps: number,
  pixel: (frame: number, x: number, y: number) => Rgb,
): Buffer {
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error("Width and height must be multiples of 16");
  const sps = sequenceParameterSet(width / 16, height / 16);
  const pps = pictureParameterSet();
  const samples: Buffer[] = [];
  for (let index = 0; index < frames; index++) {
    const slice = pictureSlice(
      frameOf(width, height, (x, y) => pixel(index, x, y)),
      index % 2,
    );
    samples.push(Buffer.concat([words(slice.length), slice]));
  }
  const sizes = samples.map((sample) => sample.length);
  const frameMs = Math.round(TIMESCALE / fps);
  const fileType = box(
    "ftyp",
    Buffer.from("isom", "latin1"),
    words(0x200),
    Buffer.from("isomiso2avc1mp41", "latin1"),
  );
  // The index comes first, so that a player reading the start of the file can show it at once.
  const draft = movieBox(width, height, sps, pps, sizes, frameMs, 0);
  const movie = movieBox(width, height, sps, pps, sizes, frameMs, fileType.length + draft.length + 8);
  return Buffer.concat([fileType, movie, box("mdat", ...samples)]);
}
