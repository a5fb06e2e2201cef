import { useEffect, useState, type ImgHTMLAttributes } from "react";
import { pictureServices } from "../../config/pictureServices";
import { classNames } from "../../utilities/classHelpers";

export interface ImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "width" | "height"> {
  /** The picture to show. */
  source?: string;
  /** Without `source`: a sample person's picture from the outside sample-person service. */
  sampleUser?: boolean;
  sampleUserSeed?: string;
  /** Without `source` and `sampleUser`: no picture at all, rather than a placeholder. */
  noPlaceholder?: boolean;
  /** The element's attributes; also the placeholder's size. */
  width?: number;
  height?: number;
  /** Drawn as a circle. */
  rounded?: boolean;
}

// Every field of a sample person but the picture is left out of the answer.
const sampleUserFieldsLeftOut = "login,name,location,email,registered,dob,phone,cell,id,nat";

interface SampleUserAnswer {
  results?: { picture?: { large?: unknown } }[];
}

/** The source in use, fixed when the picture is first shown; a sample person's picture comes later. */
function initialSource({ source, sampleUser, noPlaceholder, width, height }: ImageProps): string {
  if (source) return source;
  if (sampleUser || noPlaceholder) return "";
  const placeholderHeight = height ?? width;
  const placeholderWidth = width ?? height;
  // With no size at all there is no placeholder to ask for.
  if (placeholderHeight === undefined || placeholderWidth === undefined) return "";
  return `${pictureServices.placeholderAddress}/${placeholderHeight}x${placeholderWidth}/4f5c69/ffffff.png`;
}

async function fetchSampleUserPicture(seed: string | undefined, signal: AbortSignal): Promise<string> {
  const query = `exc=${sampleUserFieldsLeftOut}${seed ? `&seed=${encodeURIComponent(seed)}` : ""}`;
  const answer = await fetch(`${pictureServices.sampleUserAddress}/api/?${query}`, { signal });
  if (answer.status !== 200) return "";
  const { results } = (await answer.json()) as SampleUserAnswer;
  const picture = results?.[0]?.picture?.large;
  return typeof picture === "string" ? picture : "";
}

/** A picture whose source is decided once: the given one, a sample person's, or a placeholder. */
export function Image(props: ImageProps) {
  const {
    source,
    sampleUser,
    sampleUserSeed,
    noPlaceholder: _noPlaceholder,
    width,
    height,
    className,
    rounded,
    ...rest
  } = props;
  const [sourceInUse, setSourceInUse] = useState(() => initialSource(props));
  const [fetchesSampleUser] = useState(() => !source && Boolean(sampleUser));
  const [seed] = useState(sampleUserSeed);

  useEffect(() => {
    if (!fetchesSampleUser) return;
    const request = new AbortController();
    // A failed or refused request leaves the picture empty, without a message.
    fetchSampleUserPicture(seed, request.signal).then(
      (picture) => {
        if (picture) setSourceInUse(picture);
      },
      () => undefined,
    );
    return () => request.abort();
  }, [fetchesSampleUser, seed]);

  return (
    <img
      {...rest}
      src={sourceInUse || undefined}
      width={width}
      height={height}
      className={classNames(className, rounded && "rounded") || undefined}
    />
  );
}
