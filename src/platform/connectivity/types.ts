/** Whether the app is in front and the device has a connection, as the data layer follows them. */
export interface Connectivity {
  /** Calls `listener` with true when the app comes to the front, false when it leaves; returns the unsubscribe. */
  onFocusChange(listener: (focused: boolean) => void): () => void;
  /** Calls `listener` with the connection state whenever it changes; returns the unsubscribe. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
}
