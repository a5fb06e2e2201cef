import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from "react";
import { classNames } from "../../../utilities/classHelpers";
import { generateUniqueId } from "../generateUniqueId";
import {
  DataValidationMessage,
  declareValidationMode,
  showsValidation,
  type ValidationMode,
} from "../formCore";
import { ValidationLabel } from "../ValidationLabel";

export interface CodeInputProps {
  /** One box per entry, each holding at most that many characters. */
  lengthPerBox?: number[];
  /** Written into the boxes when the input is first shown. */
  value?: string;
  /** Receives the joined code (a number, or null, with `numeric`) after changes. */
  onChange?: (code: string | number | null) => void;
  /** The code is handed on as a number, and a paste that does not start with a digit is refused. */
  numeric?: boolean;
  type?: string;
  placeholder?: string;
  readonly?: boolean;
  /** The first box's tab index; box i gets this plus i. */
  tabIndex?: number;
  className?: string;
  validationMode?: ValidationMode;
  "data-validation-message"?: string;
}

const defaultLengths = [2, 2, 2];
// A key that a full box passes on to the next one: a digit or a letter.
const carriedKey = /^[0-9a-z]$/i;
// Only a key that types moves the focus on: releasing Tab, Shift or an arrow key in a full box must
// not jump ahead and empty the next box. Soft keyboards report their typing keys as unidentified.
const typesCharacter = (key: string) => key.length === 1 || key === "Unidentified" || key === "Process";

/** Consecutive pieces of a text, one per box, each as long as its box. */
function splitIntoPieces(text: string, lengths: number[]): string[] {
  let start = 0;
  return lengths.map((length) => {
    const piece = text.slice(start, start + length);
    start += length;
    return piece;
  });
}

/** The selected length of a box's own text, or of the page's selection where the box has none. */
function selectedLength(box: HTMLInputElement): number {
  if (box.selectionStart !== null && box.selectionEnd !== null) return box.selectionEnd - box.selectionStart;
  return window.getSelection()?.toString().length ?? 0;
}

/** One code over several small boxes, moving from box to box as each fills, and spreading a pasted code. */
function CodeInputComponent(props: CodeInputProps) {
  const {
    lengthPerBox = defaultLengths,
    value,
    onChange,
    numeric,
    type = "text",
    placeholder,
    readonly,
    tabIndex,
    className,
    validationMode = "none",
  } = props;
  const message = DataValidationMessage.get(props);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const focused = useRef(0);
  const carried = useRef<string | null>(null);
  const [ids] = useState(() => lengthPerBox.map(() => generateUniqueId((id) => `di_${id}`)));
  const [initialPieces] = useState(() => splitIntoPieces(value ?? "", lengthPerBox));

  // The boxes hold the code; the control reads it from them.
  const join = () => {
    const code = boxes.current.map((box) => box?.value ?? "").join("");
    if (!onChange) return;
    if (!numeric) onChange(code);
    else onChange(/^\d+/.test(code) ? parseInt(code, 10) : null);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const box = event.currentTarget;
    const maximum = lengthPerBox[focused.current];
    // A key over a whole selection replaces it, and stays in this box.
    if (selectedLength(box) === maximum) return;
    if (box.value.length >= maximum && carriedKey.test(event.key)) carried.current = event.key;
  };

  const keyUp = (event: KeyboardEvent<HTMLInputElement>, index: number) => {
    const box = event.currentTarget;
    const maximum = lengthPerBox[focused.current];
    const text = box.value.trim().slice(0, maximum);
    if (text !== box.value) box.value = text;
    if (event.key === "Backspace") {
      if (text === "") boxes.current[index - 1]?.focus();
      join();
      return;
    }
    if (text.length < maximum || !typesCharacter(event.key)) return;
    const next = boxes.current[index + 1];
    if (next) {
      const character = carried.current;
      next.focus();
      if (character !== null && next.value === "") {
        next.value = character;
        carried.current = null;
      } else if (next.value !== "") next.value = "";
    }
    join();
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>, index: number) => {
    const total = lengthPerBox.reduce((sum, length) => sum + length, 0);
    const text = event.clipboardData.getData("text/plain").replace(/\s/g, "").slice(0, total);
    // The boxes are filled here, so the browser must not insert the text a second time.
    event.preventDefault();
    if (readonly) return;
    if (numeric && !/^\d/.test(text)) return;
    // Pieces are cut from the first box's length on and written from the box pasted into; the pieces
    // that find no box are dropped.
    splitIntoPieces(text, lengthPerBox).forEach((piece, offset) => {
      const box = boxes.current[index + offset];
      if (box) box.value = piece.slice(0, lengthPerBox[index + offset]);
    });
    join();
  };

  return (
    <div
      className={classNames(
        "tovrin-input",
        "code-input",
        className,
        showsValidation(validationMode, message) && "show-validation",
      )}
    >
      <div>
        {lengthPerBox.map((length, index) => (
          <input
            key={index}
            ref={(box) => {
              boxes.current[index] = box;
            }}
            id={ids[index]}
            className="code-input-field"
            type={type}
            placeholder={placeholder}
            maxLength={length}
            readOnly={readonly}
            tabIndex={tabIndex === undefined || tabIndex === -1 ? tabIndex : tabIndex + index}
            defaultValue={initialPieces[index]}
            onFocus={() => {
              focused.current = index;
              carried.current = null;
            }}
            onClick={(event) => {
              if (event.currentTarget.value) event.currentTarget.select();
            }}
            onKeyDown={keyDown}
            onKeyUp={(event) => keyUp(event, index)}
            onChange={join}
            onPaste={(event) => paste(event, index)}
          />
        ))}
      </div>
      <ValidationLabel message={message} mode={validationMode} />
    </div>
  );
}

export const CodeInput = declareValidationMode(CodeInputComponent, "none");
