/*
 * Turns the raw option records of a definition into the sorted list that the option metrics search
 * when they check an answer. Options go back out in a shorter form than they came in.
 */
import { sortBy } from "../../helpers/sortBy";
import type { MetricOptionRecord } from "../records";

/** One choice of an option or multiple-option metric. */
export class MetricOption {
  sessionTypeCategoryId: number | null | undefined;
  id: number;
  description: string;
  value: number;
  icon: string | null | undefined;
  setsHormonalContraceptionStatusType: number | null | undefined;
  setsAerOptionStatusType: number | null | undefined;

  constructor(record: MetricOptionRecord) {
    this.sessionTypeCategoryId = record.sessionTypeCategoryId;
    this.id = record.id;
    this.description = record.description;
    this.value = record.value;
    this.icon = record.icon;
    this.setsHormonalContraceptionStatusType = record.setsHormonalContraceptionStatusType;
    this.setsAerOptionStatusType = record.setsAerOptionStatusType;
  }

  toServerRecord(): MetricOptionRecord {
    // The icon, the category and the two status ids are not written, so an option in a metric's
    // cached form carries three fields.
    return { id: this.id, description: this.description, value: this.value };
  }
}

/** The options of a definition sorted by value, equal values keeping the server's order. */
export function buildOptions(records: MetricOptionRecord[] | null | undefined): MetricOption[] {
  // Null entries are dropped before the sort, which reads a value from each record; a missing
  // list, or something that is not a list, gives no options.
  const usable = (Array.isArray(records) ? records : []).filter(
    (record) => record && typeof record === "object",
  );
  return sortBy(usable, (record) => record.value).map((record) => new MetricOption(record));
}
