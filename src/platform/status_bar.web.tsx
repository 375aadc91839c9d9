// A page has no status bar of its own.
export function LightStatusBar() {
  return null;
}
