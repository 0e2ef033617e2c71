import tzlookup from '@photostructure/tz-lookup';

import { assertTimeZone, timeZoneAbbreviationAt } from '@/platform/time_zones';

/** The time zone of a place, for showing a shift's times in the local time where it happens. */
export const LocationUtils = {
  /** The IANA name of the zone that holds the point; fails for coordinates out of range. */
  async getTZIdentifierFromLocation(latitude: number, longitude: number): Promise<string> {
    const zoneName = tzlookup(latitude, longitude);
    assertTimeZone(zoneName);
    return zoneName;
  },

  /**
   * The zone's abbreviation in force at `at` (EST or EDT, GMT or BST ...). Callers pass the time
   * they show beside it, so that a summer shift reads EDT even in winter.
   */
  async getIANAFromLocation(
    latitude: number,
    longitude: number,
    at: Date = new Date(),
  ): Promise<string> {
    const zoneName = await LocationUtils.getTZIdentifierFromLocation(latitude, longitude);
    return timeZoneAbbreviationAt(zoneName, at);
  },
};
