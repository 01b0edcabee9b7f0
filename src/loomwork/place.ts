// A place picked with the place picker.
import { LatLng } from './lat_lng';

export interface LWPlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

export class LWPlace implements LWPlaceFields {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: LWPlaceFields) {
    this.latLng = fields.latLng;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.zipCode = fields.zipCode;
  }

  /** A place not picked yet: every text empty, at (0, 0). */
  static unpicked(): LWPlace {
    return new LWPlace({ latLng: new LatLng(0, 0), name: '', address: '', city: '', state: '', country: '', zipCode: '' });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LWPlace &&
      this.latLng.equals(other.latLng) &&
      this.name === other.name &&
      this.address === other.address &&
      this.city === other.city &&
      this.state === other.state &&
      this.country === other.country &&
      this.zipCode === other.zipCode
    );
  }

  /** Places at the same point share a hash. */
  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    return [
      'LWPlace(',
      `latLng: ${this.latLng.toString()},`,
      `name: ${this.name},`,
      `address: ${this.address},`,
      `city: ${this.city},`,
      `state: ${this.state},`,
      `country: ${this.country},`,
      `zipCode: ${this.zipCode}`,
      ')',
    ].join('\n');
  }
}
