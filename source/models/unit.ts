/*
 * Holds a number metric's unit as id, name and symbol, leaving out any extra fields of the record.
 */
import type { UnitRecord } from "./records";

/** The unit of a number metric's answer. */
export class Unit {
  id: number;
  name: string;
  symbol: string;

  constructor(record: UnitRecord) {
    this.id = record.id;
    this.name = record.name;
    this.symbol = record.symbol;
  }

  toServerRecord(): UnitRecord {
    return { id: this.id, name: this.name, symbol: this.symbol };
  }
}
