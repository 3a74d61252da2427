/** Whether the device has a connection, as far as the platform can tell. */
export interface Connectivity {
  /** The last known state; true until the platform has said otherwise. */
  isOnline(): boolean;
  /** Called with each change of the state; answers the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
