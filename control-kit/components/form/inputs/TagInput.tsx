/*
 * Shows the tags with a remove icon beside one text field and hands a changed list to `onChange`.
 * The tags live in local state until the owner passes a different `value` object. The field is
 * uncontrolled: its text is read from key events and cleared through the ref, while `shown` and
 * `highlight` drive the suggestions. One key press runs through two handlers: `keyDown` sees the
 * text before the key takes effect, `keyUp` afterwards. Enter depends on that order, taking a
 * highlighted suggestion on the way down and plain typed text on the way up.
 */
import { forwardRef, useState, type KeyboardEvent } from "react";
import { classNames } from "../../../utilities/classHelpers";
import { useFocusHandle, type FocusHandle } from "../../../utilities/useFocusHandle";
import { Icon } from "../../display/Icon";
import { DataValidationMessage, showsValidation, type ValidationMode } from "../formCore";
import { ValidationLabel } from "../ValidationLabel";

export interface TagInputProps {
  /** The tags. */
  value?: string[];
  /** Called after every change of the list, with the new list. */
  onChange: (tags: string[]) => void;
  /** Texts offered while typing. */
  suggestions?: string[];
  className?: string;
  validationMode?: ValidationMode;
  "data-validation-message"?: string;
}

export type TagInputHandle = FocusHandle;

/**
 * One below the first position, so a step down lands on 0 and `shown[highlight]` is undefined
 * while nothing is highlighted.
 */
const noHighlight = -1;

/** The suggestions that start with the typed text (case aside), less those that are tags already. */
function filterSuggestions(text: string, suggestions: string[], tags: string[]): string[] {
  const typed = text.trim().toLowerCase();
  // Any text starts with the empty string, so a blank field would otherwise offer the whole list.
  if (!typed) return [];
  return suggestions.filter(
    (suggestion) => suggestion.trim().toLowerCase().startsWith(typed) && !tags.includes(suggestion),
  );
}

/** A list of free-text tags, typed in one field, with suggestions. */
export const TagInput = forwardRef<TagInputHandle, TagInputProps>(function TagInput(props, ref) {
  const { value, onChange, suggestions = [], className, validationMode } = props;
  const message = DataValidationMessage.get(props);
  const { element: field } = useFocusHandle<HTMLInputElement>(ref);
  const [tags, setTags] = useState(value ?? []);
  const [shown, setShown] = useState<string[]>([]);
  const [highlight, setHighlight] = useState(noHighlight);

  // Another list object from the owner replaces the tags; the same one handed again changes nothing.
  const [ownerValue, setOwnerValue] = useState(value);
  if (value !== ownerValue) {
    // Set during rendering, so React renders again at once with the new tags; remembering the
    // object is what ends that loop.
    setOwnerValue(value);
    setTags(value ?? []);
  }

  const change = (next: string[]) => {
    setTags(next);
    setShown([]);
    onChange(next);
  };
  const add = (tag: string) => {
    change([...tags, tag]);
    // The Enter that took a suggestion still has its key-up to come. With "ap" typed and "apple"
    // taken, an uncleared field would make `keyUp` add "ap" as a second tag.
    if (field.current) field.current.value = "";
    field.current?.focus();
  };
  const remove = (position: number) => change(tags.filter((_, index) => index !== position));

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    switch (event.key) {
      case "Backspace":
        // Nothing is deleted yet at key-down: with "a" in the field the text is still "a", so the
        // Backspace that erases the last letter spares the tags.
        if (text === "" && tags.length) remove(tags.length - 1);
        break;
      case "ArrowDown":
        event.preventDefault();
        // With two suggestions the highlight goes -1, 0, 1 and stays at 1; with none the upper
        // bound is -1, so it stays off.
        setHighlight(Math.min(highlight + 1, shown.length - 1));
        break;
      case "ArrowUp":
        event.preventDefault();
        setHighlight(Math.max(highlight - 1, noHighlight));
        break;
      case "Enter":
        // Enter makes a tag; it must not also submit an enclosing form.
        event.preventDefault();
        if (shown[highlight] !== undefined) add(shown[highlight]);
        break;
    }
  };

  const keyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const text = input.value;
    // Going on would reset the highlight that `keyDown` has just moved.
    if (event.key === "ArrowUp" || event.key === "ArrowDown") return;
    if (event.key === "Enter" && text !== "") {
      if (tags.includes(text)) input.value = "";
      else add(text);
      return;
    }
    setShown(text ? filterSuggestions(text, suggestions, tags) : []);
    setHighlight(noHighlight);
  };

  return (
    <div
      className={classNames(
        "tovrin-input",
        "tag-input",
        className,
        showsValidation(validationMode, message) && "show-validation",
      )}
    >
      {tags.map((tag, position) => (
        <div key={`${position}:${tag}`} className="tag">
          {tag}
          <Icon
            icon={Icon.Icomoon.cross}
            onClick={() => {
              remove(position);
              field.current?.focus();
            }}
          />
        </div>
      ))}
      <input ref={field} type="text" onKeyDown={keyDown} onKeyUp={keyUp} />
      {shown.length > 0 && (
        <div className="suggestions">
          {shown.map((suggestion, position) => (
            <div
              key={`${position}:${suggestion}`}
              className={classNames(position === highlight && "selected") || undefined}
              onClick={() => add(suggestion)}
            >
              {suggestion}
            </div>
          ))}
        </div>
      )}
      <ValidationLabel message={message} mode={validationMode} />
    </div>
  );
});
