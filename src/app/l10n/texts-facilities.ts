// Texts of the facility finder (the types, the list and map of one type, a facility's detail), in
// both languages. The opening texts (`facilityDetailOpenFor`) are shared ones, in texts-common.ts.

export interface FacilitiesTexts {
  /** The finder's heading above the types. */
  readonly facilitiesWhatAreYouLookingFor: string;
  readonly facilitiesTypesUnavailable: string;
  /** The detail's list after a load that gave no facilities, and after a failed one. */
  readonly facilitiesNoneFound: string;
  readonly facilitiesUnavailable: string;
  /** Names of the two icon tabs, for screen readers. */
  readonly facilitiesListTab: string;
  readonly facilitiesMapTab: string;
  /** The map's filter and its choices. */
  readonly facilitiesFilterLabel: string;
  readonly facilitiesShowAll: string;
  readonly facilitiesForLunch: string;
  readonly facilitiesForDinner: string;
  readonly facilitiesCenterOnLocation: string;
  readonly facilitiesYouAreHere: string;
  /** The name of the student's own point on the map. */
  readonly facilitiesYourPosition: string;
  readonly facilitiesMapLabel: string;
  readonly facilitiesZoomIn: string;
  readonly facilitiesZoomOut: string;
  /** After the distance: "350,0m da te". */
  readonly facilitiesFromYou: string;
  readonly facilitiesNotes: string;
  readonly facilitiesGo: string;
  /** Said when the maps app could not be opened. */
  readonly facilitiesMapsFailed: string;
}

export const itFacilities: FacilitiesTexts = {
  facilitiesWhatAreYouLookingFor: 'Cosa stai cercando?',
  facilitiesTypesUnavailable: 'Tipi di struttura non disponibili',
  facilitiesNoneFound: 'Nessuna struttura trovata',
  facilitiesUnavailable: 'Strutture non disponibili',
  facilitiesListTab: 'Elenco',
  facilitiesMapTab: 'Mappa',
  facilitiesFilterLabel: 'Mostra le strutture',
  facilitiesShowAll: 'Mostra tutti',
  facilitiesForLunch: 'Per pranzo',
  facilitiesForDinner: 'Per cena',
  facilitiesCenterOnLocation: 'Centra nella tua posizione',
  facilitiesYouAreHere: 'Tu sei qui',
  facilitiesYourPosition: 'La tua posizione',
  facilitiesMapLabel: 'Mappa delle strutture',
  facilitiesZoomIn: 'Ingrandisci',
  facilitiesZoomOut: 'Riduci',
  facilitiesFromYou: ' da te',
  facilitiesNotes: 'Note:',
  facilitiesGo: 'Vai',
  facilitiesMapsFailed: 'Impossibile aprire le mappe',
};

export const enFacilities: FacilitiesTexts = {
  facilitiesWhatAreYouLookingFor: 'What are you looking for?',
  facilitiesTypesUnavailable: 'Facility types unavailable',
  facilitiesNoneFound: 'No facilities found',
  facilitiesUnavailable: 'Facilities unavailable',
  facilitiesListTab: 'List',
  facilitiesMapTab: 'Map',
  facilitiesFilterLabel: 'Show facilities',
  facilitiesShowAll: 'Show all',
  facilitiesForLunch: 'For lunch',
  facilitiesForDinner: 'For dinner',
  facilitiesCenterOnLocation: 'Center on your location',
  facilitiesYouAreHere: 'You are here',
  facilitiesYourPosition: 'Your position',
  facilitiesMapLabel: 'Map of the facilities',
  facilitiesZoomIn: 'Zoom in',
  facilitiesZoomOut: 'Zoom out',
  facilitiesFromYou: ' from you',
  facilitiesNotes: 'Notes:',
  facilitiesGo: 'Go',
  facilitiesMapsFailed: 'The maps could not be opened',
};
