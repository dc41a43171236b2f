/**
 * The ticket history's reload, handed to the detail page by a key in its params (params hold
 * plain data only). The history registers it while it is shown; a key whose history has
 * gone calls nothing.
 */
const reloads = new Map<string, () => void>();
let next = 0;

export function registerTicketReload(reload: () => void): string {
  next += 1;
  const key = `ticket-reload-${next}`;
  reloads.set(key, reload);
  return key;
}

export function releaseTicketReload(key: string): void {
  reloads.delete(key);
}

/** Asks the history that registered `key` to reload its list. */
export function ticketUpdated(key: string): void {
  reloads.get(key)?.();
}
