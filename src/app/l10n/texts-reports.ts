// Texts of the reports: the list, a report's detail with its works and request, the form that
// sends a new one, and the camera page of its photos, in both languages.

export interface ReportsTexts {
  // List
  readonly reportsHeaderIssue: string;
  readonly reportsHeaderStatus: string;
  /**
   * Both texts end in a space, so that the date can follow directly, as in "Sent on " plus the
   * date.
   */
  readonly reportSentOn: string;
  readonly reportsNone: string;
  // Detail
  readonly reportDetailTitle: string;
  readonly reportInterventionType: string;
  readonly reportRequestedBy: string;
  readonly reportSendDate: string;
  readonly reportSubject: string;
  readonly reportDescription: string;
  readonly reportNoPhoto: string;
  readonly reportWorksTitle: string;
  /** The work dialog's lines; the values between asterisks are bold. */
  reportWorkStartDate(date: string): string;
  /**
   * Takes the bare number and supplies the unit itself: 90 gives "Activity duration: *90* minutes"
   * and a line break. Hours must be turned into minutes before the call.
   */
  reportWorkDuration(minutes: number): string;
  /**
   * The amount goes in as given, with no currency sign or rounding added, so the caller formats it
   * first.
   */
  reportWorkCost(cost: string): string;
  /**
   * The last of the four work lines: unlike the other three it ends without a line break. An empty
   * string would still give the label and a bare pair of asterisks, so leaving the line out is up
   * to the caller.
   */
  reportWorkNotes(notes: string): string;
  readonly reportRequestTitle: string;
  readonly reportRequestNumber: string;
  readonly reportRequestStatus: string;
  readonly reportRequestPriority: string;
  readonly reportRequestClosingDate: string;
  // Form
  readonly reportTypeHint: string;
  /**
   * Same words as reportSubject, yet a separate member, so that the form and the detail can be
   * reworded independently.
   */
  readonly reportSubjectHint: string;
  readonly reportDescriptionHint: string;
  readonly reportAttachedPhotos: string;
  /**
   * The number is shown as passed, so a list index needs 1 added first: index 0 passed directly
   * would read "Remove photo 0".
   */
  reportRemovePhoto(position: number): string;
  /**
   * The limit of 2 is written into the texts of both languages, whereas reportCameraTitle receives
   * it as an argument. A new limit means editing these texts too.
   */
  readonly reportTakePhoto: string;
  readonly reportSend: string;
  readonly reportNoPhotoTitle: string;
  readonly reportNoPhotoMessage: string;
  readonly reportNoPhotoCancel: string;
  readonly reportSent: string;
  /** The title of the maintenance system's refusal (Italian in both languages). */
  readonly reportSendError: string;
  // Camera
  reportCameraTitle(taken: number, most: number): string;
  readonly reportCameraShutter: string;
  readonly reportCameraPreview: string;
  readonly reportCameraUnavailable: string;
  readonly reportPhotoSaved: string;
  readonly reportPhotosComplete: string;
}

export const itReports: ReportsTexts = {
  reportsHeaderIssue: 'SEGNALAZIONE',
  reportsHeaderStatus: 'STATO',
  reportSentOn: 'Inviata il ',
  reportsNone: 'Nessuna segnalazione inviata',
  reportDetailTitle: 'Dettaglio segnalazione',
  reportInterventionType: 'Tipo intervento:',
  reportRequestedBy: 'Richiesto da: ',
  reportSendDate: 'Data di invio: ',
  reportSubject: 'Oggetto',
  reportDescription: 'Descrizione',
  reportNoPhoto: 'Nessuna fotografia allegata',
  reportWorksTitle: 'Dettaglio interventi',
  // This builder and the next two end their line themselves, so the results can be joined with no
  // separator: the date "1/3" and 90 minutes give two lines, "Data di inizio dei lavori: *1/3*"
  // and "Durata dei lavori: *90* minuti".
  reportWorkStartDate: (date) => `Data di inizio dei lavori: *${date}*\n`,
  reportWorkDuration: (minutes) => `Durata dei lavori: *${minutes}* minuti\n`,
  reportWorkCost: (cost) => `Costo dell'intervento: *${cost}*\n`,
  reportWorkNotes: (notes) => `Note: *${notes}*`,
  reportRequestTitle: 'Dettaglio pratica',
  reportRequestNumber: 'Numero pratica:',
  reportRequestStatus: 'Stato pratica: ',
  reportRequestPriority: 'Priorità:',
  reportRequestClosingDate: 'Data di chiusura:',
  reportTypeHint: 'Tipo di intervento: ',
  reportSubjectHint: 'Oggetto',
  reportDescriptionHint: 'Descrizione',
  reportAttachedPhotos: 'Fotografie allegate',
  reportRemovePhoto: (position) => `Rimuovi la foto ${position}`,
  reportTakePhoto: 'Scatta foto (max 2)',
  reportSend: 'Invia segnalazione',
  reportNoPhotoTitle: 'Nessuna foto caricata',
  reportNoPhotoMessage: "Non è stata caricata nessuna foto.\nVuoi procedere con l'invio della segnalazione?",
  reportNoPhotoCancel: 'No',
  reportSent: 'La segnalazione è stata inviata correttamente',
  reportSendError: 'Errore invio segnalazione',
  // One photo taken out of two gives "Aggiungi foto (1/2)"; neither number is checked here.
  reportCameraTitle: (taken, most) => `Aggiungi foto (${taken}/${most})`,
  reportCameraShutter: 'Scatta la foto',
  reportCameraPreview: 'Anteprima della fotocamera',
  reportCameraUnavailable: 'Fotocamera non disponibile',
  reportPhotoSaved: 'Foto salvata',
  reportPhotosComplete: 'Acquisizione foto completata',
};

/**
 * The shared type makes a member missing here or in itReports a compile error. It cannot notice a
 * text left in Italian, such as reportSendError, which is meant to be the same in both.
 */
export const enReports: ReportsTexts = {
  reportsHeaderIssue: 'ISSUE',
  reportsHeaderStatus: 'STATUS',
  reportSentOn: 'Sent on ',
  reportsNone: 'No issue sent yet',
  reportDetailTitle: 'Issue details',
  reportInterventionType: 'Intervention type: ',
  reportRequestedBy: 'Requested by:',
  reportSendDate: 'Send date: ',
  reportSubject: 'Subject',
  reportDescription: 'Content',
  reportNoPhoto: 'No photo attached',
  reportWorksTitle: 'Interventions detail',
  reportWorkStartDate: (date) => `Activity starting date: *${date}*\n`,
  reportWorkDuration: (minutes) => `Activity duration: *${minutes}* minutes\n`,
  reportWorkCost: (cost) => `Intervention cost: *${cost}*\n`,
  reportWorkNotes: (notes) => `Notes: *${notes}*`,
  reportRequestTitle: 'Request detail',
  reportRequestNumber: 'Request number:',
  reportRequestStatus: 'Request status: ',
  reportRequestPriority: 'Request priority: ',
  reportRequestClosingDate: 'Request closing date: ',
  reportTypeHint: 'Intervention type: ',
  reportSubjectHint: 'Subject',
  reportDescriptionHint: 'Content',
  reportAttachedPhotos: 'Attached photos',
  reportRemovePhoto: (position) => `Remove photo ${position}`,
  reportTakePhoto: 'Take a photo (max 2)',
  reportSend: 'Submit the issue',
  reportNoPhotoTitle: 'No attached photos',
  reportNoPhotoMessage:
    "You haven't attached any photo to the issue.\nDo you want to proceed with submitting the issue?",
  reportNoPhotoCancel: 'No',
  reportSent: 'The issue has been successfully submitted',
  reportSendError: 'Errore invio segnalazione',
  reportCameraTitle: (taken, most) => `Take photo (${taken}/${most})`,
  reportCameraShutter: 'Take the photo',
  reportCameraPreview: 'Camera preview',
  reportCameraUnavailable: 'Camera not available',
  reportPhotoSaved: 'Correctly saved photo',
  reportPhotosComplete: 'Photo acquisition completed',
};
