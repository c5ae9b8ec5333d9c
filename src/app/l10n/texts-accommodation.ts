// Texts of the accommodation view (the information screen and the head of a report's detail), in
// both languages.

export interface AccommodationTexts {
  readonly accommodationEntryDate: string;
  readonly accommodationExitDate: string;
  readonly accommodationCheckInDate: string;
  readonly accommodationCheckOutDate: string;
  /** Screen-reader names of the card's values. */
  readonly accommodationLabel: string;
  readonly accommodationFloor: string;
  readonly accommodationRoomType: string;
  readonly accommodationRoom: string;
}

export const itAccommodation: AccommodationTexts = {
  accommodationEntryDate: 'Data di ingresso',
  accommodationExitDate: 'Data di uscita',
  accommodationCheckInDate: 'Data di check-in',
  accommodationCheckOutDate: 'Data di check-out',
  accommodationLabel: 'Alloggio assegnato',
  accommodationFloor: 'Piano',
  accommodationRoomType: 'Tipo di alloggio',
  accommodationRoom: 'Alloggio',
};

export const enAccommodation: AccommodationTexts = {
  accommodationEntryDate: 'Entry date',
  accommodationExitDate: 'Exit date',
  accommodationCheckInDate: 'Check-in date',
  accommodationCheckOutDate: 'Check-out date',
  accommodationLabel: 'Assigned accommodation',
  accommodationFloor: 'Floor',
  accommodationRoomType: 'Type of accommodation',
  accommodationRoom: 'Room',
};
