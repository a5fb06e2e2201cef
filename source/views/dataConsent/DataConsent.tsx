import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { connect } from "react-redux";
import { Button, CheckboxInput, Col, Grid, Row, type ButtonHandle } from "tovrin-react";
import type { ConsentObject } from "../../api/records";
import { getConsentObjects, postDataConsent } from "../../core/actions";
import type { RootState } from "../../core/reducers";
import type { AppDispatch } from "../../hollin/store/StoreActionFactory";
import { useFocusHold } from "../../components/useFocusHold";
import { loggingService } from "../../services/loggingService";
import { screenStart } from "../shell/screenFocus";
import "./dataConsent.css";

/**
 * Keyed by consentType; a type without an entry gets the default label.
 */
const consentLabels: Record<number, string> = {
  1: "I have read, understood and accept the terms of the Athlete consent",
  2: "I have read and understood the Privacy Notice",
  3: "I have read, understood and accept the terms of the Teskel Terms of Use and Privacy Policy",
};
const defaultConsentLabel = "Tick to agree with the above data consent notice";

// The overlay is on the page from the start but shows nothing until the server lists consents: the
// sanitiser of their documents loads with the first one rather than with the page.
const SafeHtml = lazy(() => import("../../components/html").then((module) => ({ default: module.SafeHtml })));

export function consentLabel(consentType: unknown): string {
  // Accepts unknown input: a value that is not a number, or a number such as 7 that has no entry,
  // falls through to the default.
  return (typeof consentType === "number" && consentLabels[consentType]) || defaultConsentLabel;
}

export interface DataConsentProps {
  consents: ConsentObject[];
  /** The list is being read (again). */
  isPending: boolean;
  /** The list was read and is the server's current one. */
  isLoaded: boolean;
  /**
   * Must reject when the post fails, because submit relies on that to keep the ticks and skip the
   * reload.
   */
  accept: (consentIds: number[]) => Promise<unknown>;
  reload: () => Promise<unknown>;
}

/** One consent's document over the overlay, with a "Done" button that closes it. */
function ConsentDocument({
  consent,
  visible,
  onDone,
}: {
  consent: ConsentObject;
  visible: boolean;
  onDone: () => void;
}) {
  const done = useRef<ButtonHandle>(null);
  const view = useRef<HTMLDivElement>(null);
  useFocusHold(view, visible, { onEscape: onDone });
  useEffect(() => {
    if (visible) done.current?.focus();
  }, [visible]);
  const headingId = `consent-document-${consent.id}`;
  return (
    <div
      ref={view}
      className="dataconsent-outer flex-override"
      data-visible={visible}
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      aria-hidden={!visible}
    >
      <Grid className="dataconsent-view">
        <Row className="no-flex">
          <Col>
            <h2 id={headingId} className="dataconsent-heading">
              {consent.description}
            </h2>
          </Col>
        </Row>
        <Row>
          <Col className="consent-text">
            <Suspense fallback={null}>
              <SafeHtml html={consent.content} />
            </Suspense>
          </Col>
        </Row>
        <Row className="no-flex p-top-small">
          <Col>
            <Button ref={done} className="bg-positive" onClick={onDone}>
              Done
            </Button>
          </Col>
        </Row>
      </Grid>
    </div>
  );
}

export function DataConsentView({ consents, isPending, isLoaded, accept, reload }: DataConsentProps) {
  const [activeDocumentView, setActiveDocumentView] = useState<number | undefined>(undefined);
  const [tickedConsents, setTickedConsents] = useState<number[]>([]);
  const viewButtons = useRef(new Map<number, ButtonHandle>());
  const overlay = useRef<HTMLDivElement>(null);

  // Ticks survive a reload of the list, but a tick of a consent that the server no
  // longer lists is forgotten: it could never be posted and would keep the count off.
  useEffect(() => {
    if (!isLoaded) return;
    setTickedConsents((ticked) => {
      const kept = ticked.filter((id) => consents.some((consent) => consent.id === id));
      return kept.length === ticked.length ? ticked : kept;
    });
  }, [consents, isLoaded]);

  const visible = consents.length > 0;
  // Nothing behind the overlay can be reached until the athlete has consented; then the screen
  // below takes the focus (what had it before, the sign-in form, is gone by then).
  useFocusHold(overlay, visible, { fallbackFocus: screenStart });
  const locked = consents.length === 0 || isPending;
  // Only ticks of consents on the list count, in the order ticked.
  const ticked = tickedConsents.filter((id) => consents.some((consent) => consent.id === id));
  const canSubmit = !locked && ticked.length === consents.length;

  const toggle = (id: number) =>
    setTickedConsents((current) =>
      current.includes(id) ? current.filter((held) => held !== id) : [...current, id],
    );

  const closeDocument = () => {
    const id = activeDocumentView;
    setActiveDocumentView(undefined);
    if (id !== undefined) viewButtons.current.get(id)?.focus();
  };

  const submit = async () => {
    if (ticked.length === 0) return;
    try {
      await accept(ticked);
    } catch (error) {
      // Nothing changes: the ticks stay and the athlete may submit again.
      void loggingService.logApiError(error);
      return;
    }
    await reload().catch((error: unknown) => void loggingService.logApiError(error));
  };

  return (
    <>
      <div
        ref={overlay}
        className="dataconsent-outer flex-override"
        data-visible={visible}
        role="dialog"
        aria-modal="true"
        aria-labelledby="dataconsent-heading"
        aria-hidden={!visible || activeDocumentView !== undefined}
      >
        <Grid className="dataconsent-view master">
          <Row className="no-flex">
            <Col>
              <h2 id="dataconsent-heading" className="dataconsent-heading">
                Terms and Conditions
              </h2>
            </Col>
          </Row>
          {consents.map((consent) => {
            const isTicked = ticked.includes(consent.id);
            return (
              <Row key={consent.id} className="dataconsent-row no-flex">
                <Col>
                  <Button
                    ref={(button) => {
                      if (button) viewButtons.current.set(consent.id, button);
                      else viewButtons.current.delete(consent.id);
                    }}
                    className="bg-info data-consent-view-button"
                    disabled={isTicked || locked}
                    onClick={() => setActiveDocumentView(consent.id)}
                  >
                    {`View ${consent.description}`}
                  </Button>
                  <CheckboxInput
                    id={`dataconsent-checkbox-${consent.id}`}
                    className="dataconsent-view-checkbox"
                    checked={isTicked}
                    disabled={locked}
                    onChange={() => toggle(consent.id)}
                    labelContent={consentLabel(consent.consentType)}
                  />
                </Col>
              </Row>
            );
          })}
          <Row className="no-flex">
            <Col className="p-top-small final">
              <Button
                className="bg-positive consent-button-final"
                disabled={!canSubmit}
                onClick={() => void submit()}
              >
                {isPending ? "Please wait..." : "Submit"}
              </Button>
            </Col>
          </Row>
        </Grid>
      </div>
      {consents.map((consent) => (
        <ConsentDocument
          key={consent.id}
          consent={consent}
          visible={visible && activeDocumentView === consent.id}
          onDone={closeDocument}
        />
      ))}
    </>
  );
}

// One empty list, so that a slice without data does not redraw the overlay each time.
const emptyConsents: ConsentObject[] = [];

/**
 * Anything but an array counts as no consents, which keeps the overlay hidden. Status 2 means a
 * read is running and 1 that it finished.
 */
const mapStateToProps = (state: RootState) => {
  const slice = state.consentObjects;
  return {
    consents: Array.isArray(slice?.data) ? slice.data : emptyConsents,
    isPending: slice?.status === 2,
    isLoaded: slice?.status === 1 && Array.isArray(slice.data),
  };
};

/**
 * Both return the promise of the dispatched action, which submit awaits to keep the post ahead of
 * the reload.
 */
const mapDispatchToProps = (dispatch: AppDispatch) => ({
  accept: (consentIds: number[]) => dispatch(postDataConsent(consentIds)),
  reload: () => dispatch(getConsentObjects()),
});

/** The consent overlay: always mounted, it covers the app while consents are outstanding. */
export const DataConsent = connect(mapStateToProps, mapDispatchToProps)(DataConsentView);
