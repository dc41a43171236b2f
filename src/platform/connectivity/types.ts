/** Whether the network reaches the service at all; asked before a token refresh. */
export interface Connectivity {
  /** True when the check host gave any HTTP answer; false on a network failure. */
  isOnline(): Promise<boolean>;
}
