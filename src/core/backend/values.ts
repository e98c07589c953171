// Value types shared by every driver: time stamps, geographic points, write sentinels and the
// error shape (`code`, `message`, `details`) that callers inspect.

const MS_PER_S = 1000;
const NS_PER_MS = 1_000_000;

/** A point in time with nanosecond precision, as the database stores it. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new BackendError('invalid-argument', `Horodatage invalide (${seconds}, ${nanoseconds})`);
    }
    this.seconds = Math.floor(seconds);
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / MS_PER_S);
    const nanoseconds = Math.floor((ms - seconds * MS_PER_S) * NS_PER_MS);
    return new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * MS_PER_S + this.nanoseconds / NS_PER_MS;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  valueOf(): string {
    // Sortable text, so that `<` and `>` between two time stamps behave.
    const s = String(this.seconds + 1e12).padStart(13, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A latitude / longitude pair in degrees. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new BackendError('invalid-argument', `Latitude invalide : ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new BackendError('invalid-argument', `Longitude invalide : ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** A write-time marker: the server's clock, or the removal of a field. */
export class FieldValue {
  private constructor(readonly kind: 'serverTimestamp' | 'deleteField') {}

  /** @internal */
  static readonly SERVER_TIMESTAMP = new FieldValue('serverTimestamp');
  /** @internal */
  static readonly DELETE_FIELD = new FieldValue('deleteField');

  isEqual(other: FieldValue): boolean {
    return other === this;
  }
}

export function serverTimestamp(): FieldValue {
  return FieldValue.SERVER_TIMESTAMP;
}

export function deleteField(): FieldValue {
  return FieldValue.DELETE_FIELD;
}

/**
 * Every failure of the port. Database codes are bare ("permission-denied", "not-found",
 * "unavailable"...), authentication codes start with "auth/", callable codes with "functions/".
 */
export class BackendError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message: string, details?: unknown, cause?: unknown) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
    if (details !== undefined) this.details = details;
    if (cause !== undefined) Object.defineProperty(this, 'cause', { value: cause, enumerable: false });
  }
}

/** Codes a callable handler may fail with; the caller sees them prefixed with "functions/". */
export type CallableErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** Thrown by server code (callable handlers) to fail a call with a code the caller can read. */
export class HttpsError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpsError';
  }
}
