import { useLayoutEffect, useRef, type ReactNode } from "react";
import { connect } from "react-redux";
import type { Dispatch } from "redux";
import type { RecoveryTipRecord } from "../../api/records";
import type { RecoveryTipUsageCreation } from "../../api/requests";
import { safeUrl, SafeHtml, sanitizeHtml } from "../../components/html";
import { createRecoveryTipUsage } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import { listOf } from "../../core/reducers/stateSlice";
import type { RouteComponentProps } from "../../router";
import {
  appDispatch,
  detailScreenMoves,
  MediaCarousel,
  NotFoundState,
  PictureSlide,
  pictureAddress,
  routeId,
  ScreenHeader,
  useOnFirstShown,
  usePictureWidth,
  VideoSlide,
} from "./screenParts";
import "./recoveryTips.css";

/**
 * Drawn in this order. `field` is used as a key of the tip record, so "benifits" has to stay
 * spelled as the record spells it, and `as const` keeps the three keys literal so that
 * `tip[field]` type-checks.
 */
const SECTIONS = [
  { label: "Information", field: "benifits", fallback: "No key benefit information available..." },
  { label: "Tips", field: "tips", fallback: "No tips available..." },
  { label: "Risk", field: "risk", fallback: "No risk information available..." },
] as const;

/** Every picture, then every video, in the record's order; unusable addresses are left out. */
function mediaSlides(tip: RecoveryTipRecord, width: number): ReactNode[] {
  const slides: ReactNode[] = [];
  (tip.images ?? []).forEach((image, index) => {
    // The index counts skipped entries too: when the first of two pictures has no usable address,
    // the remaining one is still labelled "picture 2".
    const address = pictureAddress(image?.url, width);
    if (address)
      slides.push(
        <PictureSlide key={`image-${index}`} address={address} label={`${tip.name}: picture ${index + 1}`} />,
      );
  });
  (tip.videos ?? []).forEach((video, index) => {
    const address = safeUrl(video?.url);
    if (address)
      slides.push(
        <VideoSlide key={`video-${index}`} address={address} label={`${tip.name}: video ${index + 1}`} />,
      );
  });
  return slides;
}

/** A text counts as empty when nothing of it would be drawn. */
const isBlank = (html: string | null | undefined) => sanitizeHtml(html).trim() === "";

export interface RecoveryTipViewProps {
  tips: RecoveryTipRecord[];
  isOnline: boolean;
  params: RouteComponentProps["params"];
  recordUsage: (usage: RecoveryTipUsageCreation) => void;
  open: (path: string) => void;
  showAsDetail: () => void;
}

export function RecoveryTipView({
  tips,
  isOnline,
  params,
  recordUsage,
  open,
  showAsDetail,
}: RecoveryTipViewProps) {
  useOnFirstShown(showAsDetail);
  const width = usePictureWidth();
  const tipId = routeId(params.recoveryTipId);
  const tip = tips.find((entry) => entry.id === tipId);
  const shownId = tip?.id;

  // One usage per opening of a tip; an address that names no tip records nothing.
  // Recorded as the screen is drawn: a passive effect waits for the next frame, and
  // one left before it (a quick tap back) would never run, losing the opening.
  const recorded = useRef<number | undefined>(undefined);
  const record = useRef(recordUsage);
  useLayoutEffect(() => {
    if (shownId === undefined || recorded.current === shownId) return;
    recorded.current = shownId;
    record.current({ recoveryTipId: shownId, date: new Date().toISOString() });
  }, [shownId]);

  if (!tip) {
    return (
      <div className="tip-screen recovery-tip-view">
        <NotFoundState
          message="This recovery tip could not be found."
          backLabel="Back to the categories"
          onBack={() => open("/recovery-tips/recovery-tip-categories")}
        />
      </div>
    );
  }
  const slides = isOnline ? mediaSlides(tip, width) : [];
  return (
    <div className="tip-screen recovery-tip-view">
      <ScreenHeader small={tip.name} large="Key Benefits" />
      <MediaCarousel slides={slides} />
      <div className="recovery-tip-content">
        {SECTIONS.map(({ label, field, fallback }) => (
          <section key={field} className={`tip-section tip-section-${field}`}>
            <h2 className="tip-section-label">{label}</h2>
            {isBlank(tip[field]) ? (
              <p className="tip-section-text tip-section-fallback">{fallback}</p>
            ) : (
              <SafeHtml className="tip-section-text" html={tip[field]} />
            )}
          </section>
        ))}
      </div>
    </div>
  );
}

const mapState = (state: RootState) => ({
  tips: listOf(state.recoveryTips),
  isOnline: state.networkInfo.status === "online",
});

const mapDispatch = (dispatch: Dispatch) => ({
  // Not awaited, and a usage that fails to record leaves the tip shown as it is.
  recordUsage: (usage: RecoveryTipUsageCreation) => {
    // The catch keeps a refused usage from surfacing as an unhandled rejection.
    Promise.resolve(appDispatch(dispatch)(createRecoveryTipUsage(usage))).catch(() => undefined);
  },
  ...detailScreenMoves(dispatch),
});

export const RecoveryTip = connect(mapState, mapDispatch)(RecoveryTipView);
