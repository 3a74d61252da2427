/** A position in GCJ-02 degrees, the system the project positions are given in. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** One-shot location service. */
export interface LocationService {
  /** Hands the platform's location key to the service; started once per process. */
  setApiKey(key: string): void;
  /** One position fix, converted to GCJ-02. Rejects when permission is refused or no fix comes. */
  getCurrentPosition(): Promise<Coordinate>;
  /** Distance in metres between two positions. */
  distance(from: Coordinate, to: Coordinate): number;
}
