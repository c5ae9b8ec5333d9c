// The map's filter by meal: every facility, those open for lunch, those open for dinner.
import type { Facility } from './facility.ts';

export const _FacilityLocationFilter = {
  all: 'all',
  onlyLunch: 'onlyLunch',
  onlyDinner: 'onlyDinner',
} as const;
export type _FacilityLocationFilter = (typeof _FacilityLocationFilter)[keyof typeof _FacilityLocationFilter];

export function facilityLocationFilterText(filter: _FacilityLocationFilter): string {
  return `_FacilityLocationFilter.${filter}`;
}

export function isFacilityLocationFilter(value: string): value is _FacilityLocationFilter {
  return Object.prototype.hasOwnProperty.call(_FacilityLocationFilter, value);
}

/** The facilities the filter keeps, in their order. */
export function selectFacilities(
  facilities: readonly Facility[],
  filter: _FacilityLocationFilter,
): Facility[] {
  switch (filter) {
    case 'all':
      return [...facilities];
    case 'onlyLunch':
      return facilities.filter((facility) => facility.lunch);
    case 'onlyDinner':
      return facilities.filter((facility) => facility.dinner);
  }
}

/**
 * The choices the drop-down offers: none when no facility opens for a meal (there is nothing to
 * filter by), otherwise "all" and each meal some facility opens for.
 */
export function filterChoices(facilities: readonly Facility[]): _FacilityLocationFilter[] {
  const lunch = facilities.some((facility) => facility.lunch);
  const dinner = facilities.some((facility) => facility.dinner);
  if (!lunch && !dinner) return [];
  return [
    _FacilityLocationFilter.all,
    ...(lunch ? [_FacilityLocationFilter.onlyLunch] : []),
    ...(dinner ? [_FacilityLocationFilter.onlyDinner] : []),
  ];
}
