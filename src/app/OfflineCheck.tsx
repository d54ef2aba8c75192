// Stub: replaced by the connectivity banner of the shell.
export function OfflineCheck() {
  return null;
}
