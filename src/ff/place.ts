/*
 * An immutable place compared by value, field by field; omitted fields default to empty strings
 * and the coordinates to 0, 0.
 */
import { LatLng } from './lat_lng';

export class FFPlace {
  constructor(
    readonly latLng: LatLng = new LatLng(0, 0),
    readonly name: string = '',
    readonly address: string = '',
    readonly city: string = '',
    readonly state: string = '',
    readonly country: string = '',
    readonly zipCode: string = '',
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof FFPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Equal places have equal coordinates, so they hash alike. Places that differ only in name or
   * address share a hash too, and equals tells them apart.
   */
  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    return (
      `FFPlace(latLng: ${this.latLng}, name: ${this.name}, address: ${this.address}, ` +
      `city: ${this.city}, state: ${this.state}, country: ${this.country}, zipCode: ${this.zipCode})`
    );
  }
}
