// Texts of the tutoring area (the course list, the course page and the lesson editor). Tutoring
// speaks Italian whatever the chosen language: the English catalogue carries the same Italian
// texts.

export interface TutoringTexts {
  /** Accessible names of the course list and of a course's lesson list. */
  readonly tutoringCoursesLabel: string;
  readonly tutoringLessonsLabel: string;
  /** The course page's add button and the question asked when drafts exist. */
  readonly tutoringNewLesson: string;
  readonly tutoringNewLessonTitle: string;
  tutoringNewLessonMessage(drafts: number): string;
  readonly tutoringOk: string;
  readonly tutoringCancel: string;
  /** The dialog of an approved lesson. */
  tutoringLessonOf(date: string): string;
  /** The status icons of a lesson card, for screen readers. */
  readonly tutoringStatusDraft: string;
  readonly tutoringStatusSent: string;
  readonly tutoringStatusApproved: string;
  /** The editor's day: the calendar button, the day timeline. */
  readonly tutoringChooseDay: string;
  readonly tutoringDayTimeline: string;
  /** The time-range picker. */
  readonly tutoringStartTitle: string;
  readonly tutoringEndTitle: string;
  readonly tutoringRangeIncomplete: string;
  readonly tutoringNote: string;
  /** The editor's buttons. */
  readonly tutoringDelete: string;
  readonly tutoringSaveDraft: string;
  readonly tutoringSend: string;
  readonly tutoringSave: string;
  /** Outcomes of the editor's actions. */
  readonly tutoringDraftSaved: string;
  readonly tutoringDraftNotSaved: string;
  readonly tutoringSent: string;
  readonly tutoringSendFailedDraftSaved: string;
  readonly tutoringSendFailedDraftLost: string;
  readonly tutoringDraftDeleted: string;
  readonly tutoringDraftNotDeleted: string;
  readonly tutoringChangesSaved: string;
  readonly tutoringLessonDeleted: string;
}

export const itTutoring: TutoringTexts = {
  tutoringCoursesLabel: 'Corsi di tutorato',
  tutoringLessonsLabel: 'Lezioni del corso',
  tutoringNewLesson: 'Nuova lezione',
  tutoringNewLessonTitle: 'Vuoi creare una nuova lezione? ',
  tutoringNewLessonMessage: (drafts) =>
    `Hai già ${drafts} bozze.\nSei sicuro di volere creare una nuova lezione?`,
  tutoringOk: 'OK',
  tutoringCancel: 'Annulla',
  tutoringLessonOf: (date) => `Lezione del ${date}`,
  tutoringStatusDraft: 'Bozza',
  tutoringStatusSent: 'Inviata',
  tutoringStatusApproved: 'Approvata',
  tutoringChooseDay: 'Scegli il giorno dal calendario',
  tutoringDayTimeline: 'Giorno della lezione',
  tutoringStartTitle: 'Orario di inizio:',
  tutoringEndTitle: 'Orario di fine:',
  tutoringRangeIncomplete: "Scegli un orario di fine successivo all'orario di inizio.",
  tutoringNote: 'Note',
  tutoringDelete: 'Elimina',
  tutoringSaveDraft: 'Salva bozza',
  tutoringSend: 'Invia',
  tutoringSave: 'Salva',
  tutoringDraftSaved: 'Bozza salvata',
  tutoringDraftNotSaved: 'Bozza non salvata.',
  tutoringSent: 'Invio lezione riuscito.',
  tutoringSendFailedDraftSaved: 'Invio fallito. Salvata come bozza.',
  tutoringSendFailedDraftLost: 'Invio fallito. Bozza non salvata.',
  tutoringDraftDeleted: 'Bozza eliminata',
  tutoringDraftNotDeleted: 'Bozza non eliminata.',
  tutoringChangesSaved: 'Modifiche salvate',
  tutoringLessonDeleted: 'Lezione eliminata',
};

/** Italian as well: the tutoring screens are Italian only. */
export const enTutoring: TutoringTexts = itTutoring;
