import type { RouteComponentProps } from "../../router";

// Placeholder frame until the shell is built.
export function Shell({ children }: RouteComponentProps) {
  return <main className="shell-view">{children}</main>;
}
