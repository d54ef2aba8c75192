// Stub: replaced by the session expiry check of the shell.
export function SessionCheck() {
  return null;
}
