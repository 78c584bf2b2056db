// Casting calls in the platform's own shape for the fake Backstage, the benches and the screenshots:
// varied names, pay texts, role types, ages, places, skills and posting dates, all derived from the index.
import type { FakeCastingCall, FakeRole } from './fakeBackstage';

const HOUR = 3_600_000;
const NAMES = ['Lead Detective', 'Barista', 'Nurse #2', 'Young Mother', 'Street Musician', 'Club Patron', 'Reporter', 'Tech CEO', 'Neighbour', 'Surfer', 'Pilot', 'Chef'];
const TITLES = ['Harbor Lights', 'Morning Brew', 'County General', 'Quiet Streets', 'Night Shift', 'Pacific Blue', 'Desert Run', 'Open Water'];
const PAY = ['$1,500/day', '$650', '$250/day', '$100', 'TBD', '$75', '$2,000 - $3,000', 'Deferred', '$400/day', '$1,200'];
const TYPES = ['Lead', 'Supporting', 'Principal', 'Background', 'Co-Star', 'Guest Star', 'Starring', 'Voiceover'];
const GENDERS = ['All Genders', 'Male', 'Female', 'Any', 'Non-Binary'];
const PLACES = ['Los Angeles, CA', 'New York, NY', 'Atlanta, GA', 'Burbank, CA', 'Brooklyn, NY', ''];
const PRODUCTIONS = ['Feature Film', 'Commercial', 'Student Film', 'Television', 'Web Series', 'Theater', 'Music Video'];
const SKILLS = ['Stage combat', 'Singing', 'Horse riding', 'Spanish', 'Improv', 'Skateboarding'];

export interface CatalogOptions {
  /** First casting-call id; role ids follow from it. */
  firstId?: number;
  rolesPerCall?: number;
  now?: number;
}

export function castingCallCatalog(count: number, { firstId = 1000, rolesPerCall = 3, now = Date.now() }: CatalogOptions = {}): FakeCastingCall[] {
  return Array.from({ length: count }, (_, c) => {
    const id = firstId + c;
    const roles: FakeRole[] = Array.from({ length: rolesPerCall }, (_, r) => {
      const i = c * rolesPerCall + r;
      const minAge = 18 + (i % 5) * 7;
      return {
        id: id * 10 + r,
        name: `${NAMES[i % NAMES.length]}${i >= NAMES.length ? ` ${Math.floor(i / NAMES.length) + 1}` : ''}`,
        description: i % 4 === 3 ? '' : `A ${TYPES[i % TYPES.length].toLowerCase()} part in ${TITLES[c % TITLES.length]}.\nSelf-tapes welcome.`,
        total_pay_display: i % 3 === 2 ? null : PAY[i % PAY.length],
        rate_display: PAY[(i + 3) % PAY.length],
        role_type_display: TYPES[i % TYPES.length],
        gender_display: GENDERS[i % GENDERS.length],
        min_age: minAge,
        max_age: minAge + 10,
        age_range_display: `${minAge}-${minAge + 10}`,
        skills: SKILLS.slice(0, i % 6).map((name, k) => ({ name, proficiency: (k % 5) + 1 })),
        requires_nudity: i % 17 === 5,
        location: PLACES[i % PLACES.length] || null,
      };
    });
    return {
      id,
      title: `${TITLES[c % TITLES.length]}${c >= TITLES.length ? ` ${Math.floor(c / TITLES.length) + 1}` : ''}`,
      description: 'An independent production shooting this season.',
      posted_date: new Date(now - (c % 20) * 7 * HOUR).toISOString(),
      audition_locations: [{ region_str: PLACES[c % 5], country_display: 'United States' }],
      production_types: [{ name: PRODUCTIONS[c % PRODUCTIONS.length] }],
      roles,
    };
  });
}

/** Splits a list into search pages of 30, as the platform answers. */
export function searchPages<T>(calls: T[], size = 30): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < calls.length; i += size) pages.push(calls.slice(i, i + size));
  return pages;
}
