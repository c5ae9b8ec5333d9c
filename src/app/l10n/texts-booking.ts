// Texts of the booking area (the list of bookings and the booking form), in both languages. Add a
// member to the interface and to both objects.

export interface BookingTexts {
  /** The two tabs of the booking screen. */
  readonly bookingTabAccess: string;
  readonly bookingTabBook: string;
  /** Above a current booking's code. */
  readonly bookingShowCode: string;
  /** On a future booking's card, in place of the code. */
  readonly bookingAccessBooked: string;
  /** Labels of the details blocks. */
  readonly bookingDate: string;
  /**
   * The value is not a parameter of these labels: the text brings its own colon, and whoever shows
   * it puts the value after it.
   */
  readonly bookingNotes: string;
  readonly bookingTime: string;
  /**
   * This label and the next have no colon, because the value continues the phrase. The Italian
   * ends in "entro le", which calls for an hour after it, as in "Cancellazione entro le 10:30".
   */
  readonly bookingEnterBefore: string;
  readonly bookingCancelBefore: string;
  readonly bookingCanteen: string;
  readonly bookingMeal: string;
  readonly bookingAddress: string;
  /**
   * Names the action of cancelling an existing booking; the next member is the statement for a
   * booking that cannot be cancelled. Closing a dialog without booking has its own text,
   * bookingCancel.
   */
  readonly bookingCancelMeal: string;
  readonly bookingCannotCancel: string;
  /** The cancellation question. */
  readonly bookingCancellationTitle: string;
  /**
   * Both arguments are finished strings and go into the sentence unchanged, so the caller formats
   * the date and the slot for the language in use.
   */
  bookingCancellationQuestion(date: string, slot: string): string;
  readonly bookingYes: string;
  readonly bookingNo: string;
  readonly bookingCancelled: string;
  /** Accessible name of the list of bookings and of the slot list. */
  readonly bookingListLabel: string;
  readonly bookingSlotListLabel: string;
  /** The form's choosers, and their names for screen readers. */
  readonly bookingChooseTurn: string;
  readonly bookingAnyCanteen: string;
  readonly bookingTurnLabel: string;
  /**
   * Has no colon because it is a name on its own; bookingCanteen is the visible label that a value
   * follows.
   */
  readonly bookingCanteenLabel: string;
  /** A slot card's day and time line (asterisk markup). */
  bookingSlotWhen(date: string, start: string, end: string): string;
  /**
   * Label only: the number of seats is not a parameter, so no singular or plural form is chosen
   * here.
   */
  readonly bookingAvailableSeats: string;
  readonly bookingStatusFull: string;
  readonly bookingStatusBookable: string;
  readonly bookingStatusBooked: string;
  /** The explanation dialogs of a slot that cannot be booked. */
  readonly bookingFullTitle: string;
  readonly bookingFullMessage: string;
  readonly bookingBookedTitle: string;
  /**
   * For a booked slot that can still be cancelled. The deadline closes the sentence, so it is
   * passed as a bare time such as "10:30". The next member is the same explanation without a
   * deadline.
   */
  bookingCancelableMessage(deadline: string): string;
  readonly bookingBookedMessage: string;
  /** The slot dialog. */
  readonly bookingPleaseWait: string;
  readonly bookingMenuUnavailable: string;
  readonly bookingTotal: string;
  /** Names of the two groups of the meal form, for screen readers. */
  readonly bookingMainDishes: string;
  readonly bookingExtras: string;
  readonly bookingBook: string;
  readonly bookingCancel: string;
  /**
   * Keep this apart from bookingStatusBooked and bookingBookedTitle: all three read "Meal booked"
   * in English, but the Italian has a different sentence here, "Prenotazione registrata".
   */
  readonly bookingBooked: string;
}

/**
 * The type annotation makes the compiler reject a member that is missing or misspelled, and it
 * also gives the arrow functions below their parameter types.
 */
export const itBooking: BookingTexts = {
  bookingTabAccess: 'Accesso Mensa',
  bookingTabBook: 'Nuova Prenotazione',
  bookingShowCode: 'Accedi alla mensa mostrando questo codice personale.',
  bookingAccessBooked: 'Accesso alla mensa prenotato',
  bookingDate: 'Data:',
  bookingNotes: 'Note:',
  bookingTime: 'Orario: ',
  bookingEnterBefore: 'Entrare entro le ',
  bookingCancelBefore: 'Cancellazione entro le',
  bookingCanteen: 'Mensa: ',
  bookingMeal: 'Pasto:',
  bookingAddress: 'Indirizzo: ',
  bookingCancelMeal: 'Cancella prenotazione',
  bookingCannotCancel: 'Non cancellabile',
  bookingCancellationTitle: 'Cancellazione',
  // For date "3/5" and slot "12:00-12:30" the question ends in "per 3/5 nella fascia oraria
  // 12:00-12:30?". It holds no asterisks, so nothing in it is marked.
  bookingCancellationQuestion: (date, slot) =>
    `Vuoi davvero cancellare la prenotazione per ${date} nella fascia oraria ${slot}?`,
  bookingYes: 'Sì',
  bookingNo: 'No',
  bookingCancelled: 'Prenotazione canellata',
  bookingListLabel: 'Le tue prenotazioni',
  bookingSlotListLabel: 'Fasce orarie',
  bookingChooseTurn: 'Scegli un turno',
  bookingAnyCanteen: 'Qualsiasi mensa',
  bookingTurnLabel: 'Turno',
  bookingCanteenLabel: 'Mensa',
  // Each asterisk must keep its partner. With "3/5", "12:00" and "12:30" the result is "il *3/5*
  // alle *12:00-12:30*", where the two times share one marked part.
  bookingSlotWhen: (date, start, end) => `il *${date}* alle *${start}-${end}*`,
  bookingAvailableSeats: 'Posti disponibili:',
  bookingStatusFull: 'Prenotazione non disponibile',
  bookingStatusBookable: 'Prenota questo pasto',
  bookingStatusBooked: 'Pasto prenotato',
  bookingFullTitle: 'Posti esauriti',
  bookingFullMessage: 'Non è possibile prenotare un pasto in questa mensa in questa fascia oraria.',
  bookingBookedTitle: 'Pasto prenotato',
  // "Entro le" before the deadline fits an hour and not a date; passing "10:30" gives "entro le
  // 10:30." with the full stop added here.
  bookingCancelableMessage: (deadline) =>
    `Hai già prenotato un pasto in questa mensa in questa fascia oraria. Può essere cancellato entro le ${deadline}.`,
  bookingBookedMessage: 'Hai già prenotato un pasto in questa mensa in questa fascia oraria.',
  bookingPleaseWait: 'Attendere…',
  bookingMenuUnavailable: 'Menù non disponibile',
  bookingTotal: 'Totale: ',
  bookingMainDishes: 'Piatto principale',
  bookingExtras: 'Extra',
  bookingBook: 'Prenota',
  bookingCancel: 'Annulla',
  bookingBooked: 'Prenotazione registrata',
};

/**
 * Checked against the same interface as the Italian object, so a member added to one language only
 * does not compile.
 */
export const enBooking: BookingTexts = {
  bookingTabAccess: 'Canteen Access',
  bookingTabBook: 'New Meal Booking',
  bookingShowCode: 'Show this personal QR code to access the canteen ',
  bookingAccessBooked: 'Canteen access booked',
  bookingDate: 'Date:',
  bookingNotes: 'Notes:',
  bookingTime: 'Time: ',
  bookingEnterBefore: 'Enter before',
  bookingCancelBefore: 'Cancel before',
  bookingCanteen: 'Canteen:',
  bookingMeal: 'Meal:',
  bookingAddress: 'Address: ',
  bookingCancelMeal: 'Cancel meal booking',
  bookingCannotCancel: 'Cannot be cancelled',
  bookingCancellationTitle: 'Cancellation',
  bookingCancellationQuestion: (date, slot) =>
    `Do you really want to cancel the reservation for ${date} in the time slot ${slot}?`,
  bookingYes: 'Yes',
  bookingNo: 'No',
  bookingCancelled: 'Cancelled meal booking',
  bookingListLabel: 'Your bookings',
  bookingSlotListLabel: 'Time slots',
  bookingChooseTurn: 'Choose a time slot',
  bookingAnyCanteen: 'Any canteen',
  bookingTurnLabel: 'Service',
  bookingCanteenLabel: 'Canteen',
  // The same two marked parts as in Italian, with only the words around them changed: "*3/5* at
  // *12:00-12:30*". The order of date and month is whatever the caller passes.
  bookingSlotWhen: (date, start, end) => `*${date}* at *${start}-${end}*`,
  bookingAvailableSeats: 'Available seats: ',
  bookingStatusFull: 'Unavailable meal booking',
  bookingStatusBookable: 'Book this meal',
  bookingStatusBooked: 'Meal booked',
  bookingFullTitle: 'All available seats are booked',
  bookingFullMessage: "It's not possible to book a meal in this canteen for this time slot.",
  bookingBookedTitle: 'Meal booked',
  // The deadline follows "by", so the bare time used for the Italian sentence fits here too: "It
  // can be cancelled by 10:30."
  bookingCancelableMessage: (deadline) =>
    `You have already booked a meal for this time slot and canteen. It can be cancelled by ${deadline}.`,
  bookingBookedMessage: 'You have already booked a meal for this time slot and canteen.',
  bookingPleaseWait: 'Please wait…',
  bookingMenuUnavailable: 'Unavailable menu',
  bookingTotal: 'Total price: ',
  bookingMainDishes: 'Main dish',
  bookingExtras: 'Extras',
  bookingBook: 'Book',
  bookingCancel: 'Cancel',
  bookingBooked: 'Meal booked',
};
