import type { DataBinder } from "./formCore";
import { PropertyPathResolver } from "./propertyPathResolver";

/** The kit's data binder over a plain record; it changes that very record in place, never a copy. */
export class JsonEntityBinder<T extends object = Record<string, unknown>> implements DataBinder<T> {
  constructor(private readonly data: T) {}

  getValue(dataPath: string): unknown {
    return PropertyPathResolver.getValue(this.data, dataPath);
  }

  setValue(dataPath: string, value: unknown): void {
    PropertyPathResolver.setValue(this.data, dataPath, value);
  }

  getKeyValue(keyName: string): unknown {
    return (this.data as Record<string, unknown>)[keyName];
  }

  setKeyValue(keyName: string, value: unknown): void {
    (this.data as Record<string, unknown>)[keyName] = value;
  }

  toJson(): T {
    return this.data;
  }
}
