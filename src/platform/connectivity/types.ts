/** Whether the device has a connection and the app is in front, as far as the platform can tell. */
export interface Connectivity {
  /** The last known connection state; true until the platform has said otherwise. */
  isOnline(): boolean;
  /** Called with each change of the connection state; answers the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
  /** Called with true when the app comes to the front, false when it leaves; answers the unsubscribe. */
  onFocusChange(listener: (focused: boolean) => void): () => void;
}
