// The lesson editor's actions: keep a draft, send it, change or delete a sent lesson, delete a
// draft. Each runs through the screen state's action runner (one at a time, a double tap does
// nothing) and its API change through `performApiAction`, so an envelope that `use` hands back
// without raising (a 412, a failed relogin, a "KO") is the failure it is. Nothing typed is lost:
// a failed send keeps the lesson as a draft, and when even that cannot be stored the page stays
// open with the text.
import type { Envelope } from '../api/api-envelope.ts';
import type { UseOptions } from '../api/api-service.ts';
import type { TutoringTexts } from '../app/l10n/texts-tutoring.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import type { KeyValueDb } from '../storage/key-value-db.ts';
import { TUTORING_LESSONS } from './course-lessons-state.ts';
import type { LessonEditorState } from './lesson-editor-state.ts';
import { eraseDraft, writeDraft } from './tutoring-drafts.ts';
import type { TutoringLesson } from './tutoring-lesson.ts';

/** What the actions need of the API-backed screen state. */
export interface EditorApi {
  runAction<T>(work: () => T | Promise<T>): Promise<T | undefined>;
  performApiAction(name: string, options?: UseOptions): Promise<Envelope | undefined>;
}

export interface EditorEffects {
  showSnackBar(text: string, options: { quick: boolean }): void;
  /** Closes the editor's page. */
  close(): void;
}

export interface LessonEditorActionsOptions {
  db?: KeyValueDb;
}

export class LessonEditorActions {
  private readonly state: LessonEditorState;
  private readonly api: EditorApi;
  private readonly effects: EditorEffects;
  private readonly texts: TutoringTexts;
  private readonly db: KeyValueDb | undefined;

  constructor(
    state: LessonEditorState,
    api: EditorApi,
    effects: EditorEffects,
    texts: TutoringTexts,
    options: LessonEditorActionsOptions = {},
  ) {
    this.state = state;
    this.api = api;
    this.effects = effects;
    this.texts = texts;
    this.db = options.db;
  }

  /** Stores the lesson as a draft; false (logged) when the box refused it. */
  private async store(lesson: TutoringLesson): Promise<boolean> {
    try {
      await writeDraft(lesson, { db: this.db });
      return true;
    } catch (error) {
      log(`ERROR while storing draft ${lesson.id}: ${errorMessage(error)}`);
      return false;
    }
  }

  private async erase(id: string): Promise<boolean> {
    try {
      await eraseDraft(id, { db: this.db });
      log(`Draft ${id} deleted`);
      return true;
    } catch (error) {
      log(`ERROR while deleting draft ${id}: ${errorMessage(error)}`);
      return false;
    }
  }

  /** "Salva bozza". */
  saveDraft(): Promise<boolean | undefined> {
    return this.api.runAction(async () => {
      if (!(await this.store(this.state._modifiedLesson()))) {
        this.effects.showSnackBar(this.texts.tutoringDraftNotSaved, { quick: false });
        return false;
      }
      this.effects.showSnackBar(this.texts.tutoringDraftSaved, { quick: true });
      this.effects.close();
      return true;
    });
  }

  /** "Invia": POST the lesson; on failure it is kept as a draft. */
  send(): Promise<boolean | undefined> {
    return this.api.runAction(async () => {
      const lesson = this.state._modifiedLesson();
      const done = await this.api.performApiAction(TUTORING_LESSONS, {
        method: 'POST',
        params: lesson.toJson(),
      });
      if (done !== undefined) {
        this.effects.showSnackBar(this.texts.tutoringSent, { quick: true });
        // Sent: a draft left behind by a failing erase would be sent again, which the server
        // takes as the same lesson (the id).
        await this.erase(lesson.id);
        this.effects.close();
        return true;
      }
      if (await this.store(lesson)) {
        this.effects.showSnackBar(this.texts.tutoringSendFailedDraftSaved, { quick: false });
        this.effects.close();
      } else {
        // Neither sent nor stored: the text stays on screen for another try.
        this.effects.showSnackBar(this.texts.tutoringSendFailedDraftLost, { quick: false });
      }
      return false;
    });
  }

  /** "Salva" of a sent lesson: PUT the changes; on failure the page stays open. */
  saveChanges(): Promise<boolean | undefined> {
    return this.api.runAction(async () => {
      const lesson = this.state._modifiedLesson();
      const done = await this.api.performApiAction(TUTORING_LESSONS, {
        method: 'PUT',
        params: lesson.toJson(),
      });
      if (done === undefined) return false;
      this.effects.showSnackBar(this.texts.tutoringChangesSaved, { quick: true });
      this.effects.close();
      return true;
    });
  }

  /** "Elimina": a draft goes from the phone, a sent lesson from the server. */
  deleteLesson(): Promise<boolean | undefined> {
    return this.api.runAction(async () => {
      const { lesson } = this.state;
      if (lesson.isDraft) {
        // A lesson never saved has no entry: erasing it changes nothing.
        if (!(await this.erase(lesson.id))) {
          this.effects.showSnackBar(this.texts.tutoringDraftNotDeleted, { quick: false });
          return false;
        }
        this.effects.showSnackBar(this.texts.tutoringDraftDeleted, { quick: true });
        this.effects.close();
        return true;
      }
      const done = await this.api.performApiAction(TUTORING_LESSONS, {
        method: 'DELETE',
        params: { id: lesson.id },
      });
      if (done === undefined) return false;
      this.effects.showSnackBar(this.texts.tutoringLessonDeleted, { quick: true });
      this.effects.close();
      return true;
    });
  }
}
