/**
 * What the links fake remembers between calls, apart from the fake itself so that the
 * Node test project can reset it without loading the link checks (they import React
 * Native through `lib/safeLinks`).
 */
export interface OpenedLink {
  url: string;
  via: 'external' | 'inAppBrowser';
}

export const fakeLinkState = {
  opened: [] as OpenedLink[],
  answer: (() => true) as (url: string) => boolean,
};

export function resetLinksFake(): void {
  fakeLinkState.opened = [];
  fakeLinkState.answer = () => true;
}
