// Placeholder screens: the family's screens replace these as they are built.
export function Login() {
  return null;
}
export function PasswordUpdate() {
  return null;
}
