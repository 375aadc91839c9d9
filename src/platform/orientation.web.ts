export function lockPortrait(): void {
  // a page cannot lock the orientation of the browser
}
