// Fixed tables of the Backstage casting-call search.

export interface CityEntry {
  /** Longitude, then latitude, joined by a comma. */
  geo: string;
  countryId: number;
}

export const BACKSTAGE_CITIES: Readonly<Record<string, CityEntry>> = {
  'San Francisco, CA': { geo: '-122.41941550000001,37.7749295', countryId: 234 },
  'New York, NY': { geo: '-74.00594130000002,40.7127837', countryId: 234 },
  'Atlanta, GA': { geo: '-84.38798,33.749', countryId: 234 },
  'Boston, MA': { geo: '-71.05977,42.35843', countryId: 234 },
  'Los Angeles, CA': { geo: '-118.2437,34.0522', countryId: 234 },
  'Sacramento, CA': { geo: '-121.4944,38.5816', countryId: 234 },
  'Austin, TX': { geo: '-97.7431,30.2672', countryId: 234 },
  'Vancouver, BC': { geo: '-123.120738,49.282729', countryId: 34 },
  'Chicago, IL': { geo: '-87.6298,41.8781', countryId: 234 },
  'Miami, FL': { geo: '-80.1918,25.7617', countryId: 234 },
  'Seattle, WA': { geo: '-122.3321,47.6062', countryId: 234 },
};

export const geoLocations: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(BACKSTAGE_CITIES).map(([city, entry]) => [city, entry.geo]),
);

export const countryIds: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(BACKSTAGE_CITIES).map(([city, entry]) => [city, entry.countryId]),
);

export const roleTypeCodes: Readonly<Record<string, string>> = {
  Lead: 'L',
  Supporting: 'S',
  'Day Player': 'D',
  Voiceover: 'V',
  'Background / Extra': 'X',
  'Chorus / Ensemble': 'C',
  'Staff / Crew': 'P',
  'Content Creators': 'T',
  Models: 'M',
  Other: 'N',
};

export const TALENT_COMPENSATION = ['P', 'S'] as const;
export const PRODUCTION_TYPES = [71, 72, 73, 77, 79, 81, 82, 83, 97, 107, 109, 114, 119, 120, 121, 126] as const;
export const ETHNICITIES = [8, 2, 4, 10] as const;
export const SEARCH_PAGE_SIZE = 30;
export const SEARCH_RADIUS = 250;
