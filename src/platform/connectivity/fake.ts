import type { Connectivity } from './types';

/** Tests switch the network off with `setOnline(false)`. */
let online = true;
export let connectivityChecks = 0;

export const connectivity: Connectivity = {
  async isOnline() {
    connectivityChecks += 1;
    return online;
  },
};

export function setOnline(value: boolean): void {
  online = value;
}

export function resetConnectivityFake(): void {
  online = true;
  connectivityChecks = 0;
}
