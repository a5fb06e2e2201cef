import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Dispatch } from "redux";
import { Button, Icon } from "tovrin-react";
import { CarouselWrapper } from "../../components/CarouselWrapper";
import { safeUrl } from "../../components/html";
import { updateUiState } from "../../core/actions";
import { withWidth } from "../../helpers/pictureUrl";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { push } from "../../router";
import "./screenParts.css";

// The pieces that the recovery-tip and exercise-programme screens share: their header,
// the state of an address that names nothing, list rows, the carousel of media slides
// and the moves of a detail screen.

/** An id from the address: whole digits only, anything else names nothing. */
export function routeId(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

export function ScreenHeader({ small, large }: { small: ReactNode; large: ReactNode }) {
  return (
    <header className="metrics-page-header">
      <div className="metrics-page-subheader">{small}</div>
      <h1 className="metrics-page-header-text">{large}</h1>
    </header>
  );
}

export interface NotFoundStateProps {
  message: string;
  backLabel: string;
  onBack: () => void;
}

/** An address whose entry is not in the store: say so and offer the way back. */
export function NotFoundState({ message, backLabel, onBack }: NotFoundStateProps) {
  return (
    <div className="entry-not-found" role="status">
      <p className="empty-message">{message}</p>
      <Button className="bg-brand-primary entry-not-found-back" onClick={onBack}>
        {backLabel}
      </Button>
    </div>
  );
}

export interface ListRowProps {
  onOpen: () => void;
  children: ReactNode;
}

/** A tappable row of a list screen. */
export function ListRow({ onOpen, children }: ListRowProps) {
  return (
    <button type="button" className="list-item" onClick={onOpen}>
      <span className="list-item-body">{children}</span>
      <Icon icon={Icon.Icomoon.arrowRight2} aria-hidden="true" />
    </button>
  );
}

/** The picture width the screen asks for: 1.5 times the page's width when first shown. */
export function usePictureWidth(): number {
  const [width] = useState(() => window.innerWidth * 1.5);
  return width;
}

/** A value for a CSS `url()`: quoted, with what could end the quote escaped. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The address of a server picture at a width, or undefined when the server gave none
 * or one that is not safe to load.
 */
export function pictureAddress(url: string | null | undefined, width: number): string | undefined {
  const safe = safeUrl(url);
  return safe === undefined ? undefined : withWidth(safe, width);
}

export function PictureSlide({ address, label }: { address: string; label: string }) {
  return (
    <div className="tip-image" role="img" aria-label={label} style={{ backgroundImage: cssUrl(address) }} />
  );
}

export function VideoSlide({ address, label }: { address: string; label: string }) {
  // The player alone would stay at 0:00 without a word when its file cannot be fetched or decoded.
  const [failedAddress, setFailedAddress] = useState<string>();
  if (failedAddress === address)
    return (
      <div className="tip-video-failed" role="status" aria-label={label}>
        The video could not be played.
      </div>
    );
  const failed = () => setFailedAddress(address);
  return (
    <video className="tip-video" controls preload="metadata" aria-label={label} onError={failed}>
      {/* Once every source has failed, the error is the source's, not the player's. */}
      <source type="video/mp4" src={address} onError={failed} />
    </video>
  );
}

/** The media slides in a carousel; nothing at all when there are none. */
export function MediaCarousel({ slides }: { slides: ReactNode[] }) {
  if (slides.length === 0) return null;
  return (
    <CarouselWrapper loop={false} pagingation>
      {slides}
    </CarouselWrapper>
  );
}

/** The dispatch of the app's store, which takes every action form. */
export const appDispatch = (dispatch: Dispatch): AppDispatch => dispatch as AppDispatch;

/** What a detail screen dispatches: open another address, and show the shell as over a detail. */
export const detailScreenMoves = (dispatch: Dispatch) => ({
  open: (path: string) => dispatch(push(path)),
  showAsDetail: () => dispatch(updateUiState(true, true)),
});

/** Runs once, when the screen is first shown. */
export function useOnFirstShown(run: () => void): void {
  const first = useRef(run);
  useEffect(() => {
    first.current();
  }, []);
}

/**
 * A failed read leaves its slice without data; the screen then goes on showing the
 * list it opened with (the offline copy) rather than claiming there is nothing.
 */
export function useListKeptOnFailure<T>(list: T[], failed: boolean): T[] {
  const opening = useRef(list);
  return failed ? opening.current : list;
}
