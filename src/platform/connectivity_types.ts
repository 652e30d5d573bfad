/** Whether the device has a usable network connection, and when that changes. */
export interface Connectivity {
  /**
   * Calls `listener` with the current answer soon after subscribing, then on every change; true
   * while the device is connected and the internet is not known to be unreachable. Where the
   * platform has to find that out by asking, it asks `reachabilityUrl` (GET, answered 200).
   */
  watch(listener: (online: boolean) => void, reachabilityUrl: string): () => void;
}
