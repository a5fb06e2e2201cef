/*
 * Renders a filterable choice and keeps its working state: the rows listed, the typed text, the
 * selection, the highlighted row and where the list opens. A click on the control measures the
 * room and opens the list; typing narrows the rows locally or through a throttled remote query.
 * Rows, chips, Enter and the Go button all end in one selecting step, which updates the selection
 * and reports it. When new properties arrive, the owner's value is compared with that selection
 * and wins.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import { classNames } from "../../../utilities/classHelpers";
import { Icon } from "../../display/Icon";
import { Button } from "../../interaction/Button";
import { Col } from "../../layout/Col";
import { Grid } from "../../layout/Grid";
import { Row } from "../../layout/Row";
import {
  DataValidationMessage,
  declareValidationMode,
  showsValidation,
  type ValidationMode,
} from "../formCore";
import { ValidationLabel } from "../ValidationLabel";
import { filterOptions, sameIds, selectionOf, type AutoCompleteValue } from "./autoCompleteOptions";
import type { InputOption } from "./inputOption";
import { useRemoteQuery, type RemoteQuery } from "./useRemoteQuery";
import { AutoCompleteValueDisplay } from "./AutoCompleteValueDisplay";
import { ValidationRow } from "./ValidationRow";

export interface AutoCompleteInputProps {
  /** The options of local filtering, and the full list shown before filtering. */
  options?: InputOption[];
  /** One option, or with `multiSelect` a list of them. */
  value?: AutoCompleteValue;
  /** The chosen option (single choice) or the whole selection (multiple); null or [] when cleared. */
  onSelected?: (selection: InputOption | InputOption[] | null) => void;
  /** The typed text, at every change. */
  onChange?: (text: string) => void;
  multiSelect?: boolean;
  /** Replaces local filtering. */
  remoteQuery?: RemoteQuery;
  /** Opening the list runs the remote query with an empty text at once. */
  remoteQueryOnOpen?: boolean;
  /** Quiet time in ms after the last change before the remote query runs. */
  remoteThrottle?: number;
  /** The shortest text that filters. */
  minimumLength?: number;
  /** Option names and the typed text are compared without accents. */
  ignoreDiacritics?: boolean;
  placeholder?: string;
  /**
   * A function is called on each render, even with an empty query, though its text is shown only
   * when a non-empty query leaves no rows.
   */
  noResultsMessage?: string | ((query: string) => string);
  canClear?: boolean;
  /** A button that confirms the highlighted option (single choice only). */
  hasGoButton?: boolean;
  goButtonContent?: ReactNode;
  /** Height of one option row, in px. */
  itemHeight?: number;
  /** Rows visible without scrolling. */
  visibleItems?: number;
  disabled?: boolean;
  className?: string;
  validationMode?: ValidationMode;
  "data-validation-message"?: string;
}

const defaultPlaceholder = "start typing to filter results...";
// Room the list keeps below the control, beyond its rows, before it opens above instead.
const placementMargin = 50;

/** A filterable single or multiple choice over options, filtered locally or by a remote query. */
function AutoCompleteInputComponent(props: AutoCompleteInputProps) {
  const {
    options = [],
    value,
    onSelected,
    onChange,
    multiSelect = false,
    remoteQuery,
    remoteQueryOnOpen,
    remoteThrottle = 500,
    minimumLength = 1,
    ignoreDiacritics = false,
    placeholder,
    noResultsMessage,
    canClear,
    hasGoButton,
    goButtonContent,
    itemHeight = 52,
    visibleItems = 3,
    disabled,
    className,
    validationMode = "none",
  } = props;
  const message = DataValidationMessage.get(props);
  const placeholderText = placeholder || defaultPlaceholder;

  // All options at first, then the latest filter result or remote answer, and all options again
  // once closed.
  const [listed, setListed] = useState(options);
  const [query, setQuery] = useState("");
  const [isOpen, setIsOpen] = useState(false);
  const [selection, setSelection] = useState(() => selectionOf(value));
  const [highlight, setHighlight] = useState(0);
  // Position of the highlighted row within the visible window as the arrow keys track it, from 0
  // to `visibleItems - 1`; `highlight` indexes the whole list.
  const [offsetIndex, setOffsetIndex] = useState(0);
  const [showOnTop, setShowOnTop] = useState(false);
  // Overwritten by `place` at each opening, before the list is rendered.
  const [topOffset, setTopOffset] = useState(-35);
  // The text last filtered for, so that a change to the same text is not filtered twice; a ref, as
  // nothing rendered depends on it.
  const lastFiltered = useRef("");
  const control = useRef<HTMLElement | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const remote = useRemoteQuery(remoteQuery, setListed);

  // New properties: the owner's value replaces the selection when it names other options.
  const [shownProps, setShownProps] = useState(props);
  // React passes a new properties object when the owner redraws but the same one when only this
  // component's state changes, so a local choice stands until the owner redraws. If the owner then
  // still passes its old value, that value returns: with id 1 passed and id 3 chosen, the
  // selection goes back to 1. Recording the object first keeps the immediate re-render from doing
  // this again.
  if (props !== shownProps) {
    setShownProps(props);
    const next = selectionOf(value);
    // (An empty selection differs from any non-empty list, so this also fills an empty one.)
    if (multiSelect ? !sameIds(selection, next) : selection[0]?.id !== next[0]?.id) setSelection(next);
  }

  const closeList = () => {
    setIsOpen(false);
    setQuery("");
    setListed(options);
    lastFiltered.current = "";
    remote.cancel();
  };
  // The page listener is attached once per opening, so it calls through this ref to reach the
  // newest `closeList`, with the current options, instead of the one from the opening render.
  const closeOnTap = useRef(closeList);
  useLayoutEffect(() => {
    closeOnTap.current = closeList;
  });

  // A removed chip is no longer in the control, so its class tells that the tap was inside.
  useEffect(() => {
    if (!isOpen) return;
    const tap = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (control.current?.contains(target) || target.classList.contains("multi-select-item-part")) return;
      closeOnTap.current();
    };
    document.addEventListener("click", tap);
    return () => document.removeEventListener("click", tap);
  }, [isOpen]);

  useEffect(() => {
    // The field is rendered only while open, so it can take the focus only after that render.
    if (isOpen) field.current?.focus();
  }, [isOpen]);

  // Decides the side once, at opening. With the defaults the list needs 52 × 3 + 50 = 206 px below
  // the control, or it goes above. Offsets count control heights: a multiple choice keeps its
  // chips displayed while open, so its offset is one height further in either direction.
  const place = (element: HTMLElement) => {
    const { bottom, height } = element.getBoundingClientRect();
    const above = window.innerHeight - bottom < itemHeight * visibleItems + placementMargin;
    setShowOnTop(above);
    if (above) setTopOffset(-(multiSelect ? 2 : 1) * height);
    else setTopOffset(multiSelect ? height : 0);
  };

  const controlClicked = (event: MouseEvent<HTMLElement>) => {
    control.current = event.currentTarget;
    const onClear = event.target instanceof Element && event.target.closest(".clear-selected");
    // Clicks inside bubble up to here. When a row's tap has just closed the list, `isOpen` is
    // still this render's value, true, so the list does not open again; a chip tapped while closed
    // does open it.
    if (isOpen || disabled || onClear) return;
    place(event.currentTarget);
    setIsOpen(true);
    // Opening bypasses both `minimumLength` and the throttle.
    if (remoteQuery && remoteQueryOnOpen) remote.schedule("", 0);
  };

  const select = (option: InputOption) => {
    if (!multiSelect) {
      setSelection([option]);
      closeList();
      setOffsetIndex(0);
      onSelected?.(option);
      return;
    }
    // Matched by id, not by object, so the same option arriving as a fresh object in a remote
    // answer still toggles the chosen one.
    const chosen = selection.some((selected) => selected.id === option.id);
    const next = chosen ? selection.filter((selected) => selected.id !== option.id) : [...selection, option];
    setSelection(next);
    onSelected?.(next);
    // A tap on a row or chip takes the focus from the field; while closed there is no field and
    // this does nothing.
    field.current?.focus();
  };

  const clear = () => {
    setSelection([]);
    closeList();
    onSelected?.(multiSelect ? [] : null);
  };

  const typed = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    setQuery(text);
    onChange?.(text);
    if (text === lastFiltered.current) return;
    lastFiltered.current = text;
    if (remoteQuery) {
      if (text.length >= minimumLength) remote.schedule(text, remoteThrottle);
      return;
    }
    const next = filterOptions(options, text, minimumLength, ignoreDiacritics);
    setListed(next);
    // Keeps the highlight on an existing row: index 2 with one row left becomes 0, and an empty
    // list gives 0, not -1.
    setHighlight((current) => (current > next.length - 1 ? Math.max(0, next.length - 1) : current));
  };

  // Needs a non-empty list, which `keyUp` checks; otherwise the index would be -1 and reading the
  // name would fail.
  const moveHighlight = (step: 1 | -1) => {
    const offset = Math.min(Math.max(offsetIndex + step, 0), visibleItems - 1);
    const index = Math.min(Math.max(highlight + step, 0), listed.length - 1);
    setOffsetIndex(offset);
    setHighlight(index);
    // With the default three rows, stepping down to index 3 sets the scroll to (3 - 2) × 52 = 52,
    // which puts that row last in view; stepping up at offset 0 puts the row first.
    if (list.current && step > 0 && offset >= 2) list.current.scrollTop = (index - 2) * itemHeight;
    if (list.current && step < 0 && offset === 0) list.current.scrollTop = index * itemHeight;
    // Setting the text here raises no change event, so the name appears in the field without
    // filtering the list or reaching `onChange`.
    setQuery(listed[index].name);
  };

  const listKeys = new Set(["ArrowDown", "ArrowUp", "Enter"]);
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keys act on release; their own handling (caret moves, submitting a form) is suppressed.
    if (listed.length && listKeys.has(event.key)) event.preventDefault();
  };
  const keyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    // Comes before the guard, so Escape also closes an empty list.
    if (event.key === "Escape") closeList();
    if (!listed.length || !listKeys.has(event.key)) return;
    event.preventDefault();
    if (event.key === "ArrowDown") moveHighlight(1);
    else if (event.key === "ArrowUp") moveHighlight(-1);
    else if (listed[highlight]) select(listed[highlight]);
  };

  const goClicked = (event: MouseEvent<HTMLButtonElement>) => {
    // Confirming the choice must not open the list as well.
    event.stopPropagation();
    if (listed[highlight]) select(listed[highlight]);
  };

  const hasSelection = selection.length > 0;
  const selectedIds = new Set(selection.map((option) => option.id));
  const noResults = typeof noResultsMessage === "function" ? noResultsMessage(query) : noResultsMessage;

  return (
    <Grid
      className={classNames(
        "tovrin-input",
        "autocomplete-select",
        multiSelect && hasSelection && "has-multiple-options",
        className,
        hasGoButton && "has-go-button",
        disabled && "disabled",
        showsValidation(validationMode, message) && "show-validation",
      )}
      title={message}
      onClick={controlClicked}
    >
      <Row>
        <Col className="drop-down-controls">
          {(!isOpen || multiSelect) && (
            <AutoCompleteValueDisplay
              selection={selection}
              multiSelect={multiSelect}
              isOpen={isOpen}
              placeholder={placeholderText}
              canClear={canClear}
              onChipTapped={select}
              onClear={clear}
            />
          )}
          {isOpen && (
            <div className={classNames("autocomplete-select-list-wrapper", multiSelect && "multi-select")}>
              <input
                ref={field}
                type="text"
                value={query}
                placeholder={placeholderText}
                {...DataValidationMessage.spread(message)}
                style={multiSelect && showOnTop ? { marginTop: `${topOffset}px` } : undefined}
                onChange={typed}
                onKeyDown={keyDown}
                onKeyUp={keyUp}
              />
              {remote.busy && <Icon className="spinner fg-info" icon={Icon.Icomoon.spinner2} />}
              <div
                ref={list}
                data-id="autocomplete-select-list"
                className={classNames("autocomplete-select-list", showOnTop && "on-top")}
                style={{ maxHeight: `${visibleItems * itemHeight}px`, marginTop: `${topOffset}px` }}
              >
                {listed.map((option, index) => (
                  <div
                    key={`${index}:${option.id}`}
                    data-index={index}
                    style={option.style}
                    className={classNames(
                      "dd-list-item",
                      option.className,
                      index === highlight && "selected",
                      multiSelect && selectedIds.has(option.id) && "in-selected-list",
                    )}
                    onClick={() => select(option)}
                  >
                    {option.prefixElement}
                    {option.name}
                  </div>
                ))}
                {!listed.length && query && (
                  <div className="dd-list-item-no-select">{noResults ?? "No results..."}</div>
                )}
              </div>
            </div>
          )}
        </Col>
        {hasGoButton && !multiSelect && (
          <Col width="auto">
            <Button className="bg-positive" onClick={goClicked}>
              {goButtonContent ?? "Go"}
            </Button>
          </Col>
        )}
      </Row>
      <ValidationLabel message={message} mode={validationMode} wrapper={ValidationRow} />
    </Grid>
  );
}

/**
 * Declares the same default that the component fills in, because a form's walk sees only the
 * written properties and would otherwise not hand its mode to an element that was given none.
 */
export const AutoCompleteInput = declareValidationMode(AutoCompleteInputComponent, "none");
