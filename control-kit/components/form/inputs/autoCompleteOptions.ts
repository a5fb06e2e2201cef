import { diacriticsStripper } from "../../../utilities/DiacriticsStripper";
import type { InputOption } from "./inputOption";

export type AutoCompleteValue = InputOption | InputOption[] | null | undefined;

/** The selection as a list: a multiple choice's list, or a single choice's one option (or none). */
export function selectionOf(value: AutoCompleteValue): InputOption[] {
  if (Array.isArray(value)) return value;
  return value ? [value] : [];
}

/** Whether two selections hold the same ids in the same order. */
export function sameIds(first: InputOption[], second: InputOption[]): boolean {
  return first.length === second.length && first.every((option, index) => option.id === second[index].id);
}

/**
 * The options whose name contains the typed text, case aside (and, with `ignoreDiacritics`, accents
 * aside on both sides); a text shorter than `minimumLength` lists them all.
 */
export function filterOptions(
  options: InputOption[],
  text: string,
  minimumLength: number,
  ignoreDiacritics: boolean,
): InputOption[] {
  if (text.length < minimumLength) return options;
  const comparable = (name: string) =>
    (ignoreDiacritics ? diacriticsStripper.removeDiacritics(name) : name).toLowerCase();
  const typed = comparable(text);
  return options.filter((option) => comparable(option.name).includes(typed));
}
