/** The phones have their own back action; only the web needs the stack mirrored into the page's history. */
export function syncHistory(_depth: number, _goBack: () => boolean): void {}
