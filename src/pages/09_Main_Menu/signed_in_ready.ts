// What pages of a signed-in resident wait for: the services they share, which the wiring loads.
let load: () => Promise<unknown> = () => Promise.resolve();

/** The wiring sets the load at start. */
export function setSignedInServices(ready: () => Promise<unknown>): void {
  load = ready;
}

/** Services that did not load do not keep a page from drawing; what they serve retries on its own. */
export function signedInServicesSettled(): Promise<unknown> {
  return load().catch(() => undefined);
}
