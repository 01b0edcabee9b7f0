// A point on the earth, passed around by value.
import { hashNumber } from './hashing';

/** The map view's point form. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Equal as doubles: a not-a-number coordinate equals nothing, and 0.0 equals -0.0. */
  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  hashCode(): number {
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) >>> 0;
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }

  /** The map view's point: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
  toGoogleMaps(): MapLatLng {
    const lat = this.latitude < -90 ? -90 : this.latitude > 90 ? 90 : this.latitude;
    const lng = this.longitude >= -180 && this.longitude < 180 ? this.longitude : ((((this.longitude + 180) % 360) + 360) % 360) - 180;
    return { lat, lng };
  }
}
