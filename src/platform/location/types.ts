/** A position in GCJ-02 degrees, the system the project positions are given in. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** A fix that has not come by then counts as failed. */
export const FixTimeoutMs = 15_000;

/** One-shot location service. */
export interface LocationService {
  /** Hands the platform's location key to the service; started once per process. */
  setApiKey(key: string): void;
  /** One position fix, converted to GCJ-02. Rejects when permission is refused or no fix comes in time. */
  getCurrentPosition(): Promise<Coordinate>;
  /** Distance in metres between two positions, rounded to the metre. */
  distance(from: Coordinate, to: Coordinate): number;
}
