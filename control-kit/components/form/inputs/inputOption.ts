import type { CSSProperties, ReactNode } from "react";

/** An option of the kit's select and auto-complete inputs. */
export interface InputOption {
  /** The option's value; a select entry carries it as text. */
  id: string | number;
  /** The text shown. */
  name: string;
  /** Auto-complete only: extra class, inline style and leading content of the option's row. */
  className?: string;
  style?: CSSProperties;
  prefixElement?: ReactNode;
}
