// What the later parts ask of the browser when a module will not load: can
// its file be fetched at all, and a reload of the page.

/** True when the address answers with a file; the browser's cache is not asked. */
export function reachable(address: string): Promise<boolean> {
  return fetch(address, { cache: 'no-store' }).then(
    (response) => response.ok,
    () => false,
  );
}

export function reloadPage(): void {
  location.reload();
}
