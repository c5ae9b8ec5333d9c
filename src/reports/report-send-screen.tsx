// `ReportSend`: the form of a new report: the kind of maintenance, a subject, a description and up
// to two photos taken on the camera page. The whole send (the question when there is no photo,
// the applicant's accommodation, the request) is one action of the screen, so a second tap files
// nothing more.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cameraOutline, removeCircle, sendOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { useRouteShown } from '../app/navigation/navigator-view.tsx';
import { FullNameAware } from '../app/utils.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { Accommodation } from '../info/accommodation.ts';
import { cameraDescriptionText } from '../platform/camera-list.ts';
import { isCameraError } from '../platform/camera-error.ts';
import { platform } from '../platform/services.ts';
import { ActionButton, ButtonRole } from '../ui/action-button.tsx';
import { showConfirmDialog } from '../ui/confirm-dialog.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { IonButton, IonContent, IonIcon, IonInput, IonTextarea } from '../ui/ionic.tsx';
import { useApiBasedState } from '../ui/use-api-based-state.tsx';
import { openCameraModule } from './camera-module.tsx';
import { sendReport } from './report-send.ts';
import {
  _getApplicant,
  canSend,
  InterventionType,
  jpegDataAddress,
  reportParams,
} from './report-submission.ts';
import './reports.css';

/**
 * Handed to the camera page as its limit. The screen itself does not shorten what comes back.
 */
export const MAX_PHOTOS = 2;

interface AttachedPhoto {
  /** The thumbnail's key, "image-" + the photo's index when it was taken; kept when others go. */
  readonly key: string;
  /**
   * Serves both as the thumbnail's image source and, unchanged, as the photo's parameter in the
   * request, so a photo is encoded once.
   */
  readonly dataAddress: string;
}

/**
 * The whole form is one value that is replaced rather than changed in place. The type code is null
 * until a kind is chosen; after that only a sent report brings it back to null.
 */
interface FormFields {
  typeCode: string | null;
  subject: string;
  description: string;
  photos: readonly AttachedPhoto[];
}

/**
 * The same object serves the first render and the reset after sending, so no change may write into
 * it. The changes passed to setForm build new objects by spreading.
 */
const EMPTY_FORM: FormFields = { typeCode: null, subject: '', description: '', photos: [] };

/** Moves the keyboard focus to the control of that key (into an Ionic button's own button). */
function focusControl(root: HTMLElement | null, testId: string): void {
  // Ionic's button keeps the native button in its shadow root, and that is the element to focus. A
  // control without one gets the focus itself, and a missing root or control leaves the focus
  // where it is.
  const host = root?.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  (host?.shadowRoot?.querySelector<HTMLElement>('button') ?? host)?.focus();
}

/**
 * Ionic carries the text in the event's detail, where it may be null or undefined. Both become '',
 * the value canSend treats as not filled in.
 */
function inputValue(event: Event): string {
  return String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
}

export function ReportSend(): ReactNode {
  const { t } = useLocalizations();
  const api = useApiBasedState();
  const routeShown = useRouteShown();
  const [types, setTypes] = useState<readonly InterventionType[]>([]);
  const [form, setFormState] = useState<FormFields>(EMPTY_FORM);
  // The latest fields, for the steps of an action that run after the render that started it.
  const current = useRef(form);
  // Read after each wait of an action, since the student may have left the screen meanwhile.
  const mounted = useRef(true);
  const formElement = useRef<HTMLDivElement | null>(null);
  // Where the focus goes once a removed thumbnail (and its button, which had it) is gone.
  const focusAfterRemoval = useRef<string | null>(null);
  // The ref is updated at once and the state follows it. Two changes made before the next render
  // therefore build on each other, and an action still running reads the newest fields. Calling
  // setFormState directly would leave the ref behind, and the next change would undo that update.
  const setForm = (change: (fields: FormFields) => FormFields) => {
    current.current = change(current.current);
    setFormState(current.current);
  };

  useEffect(() => {
    // The ref outlives a cleanup of this effect, so it must be set again here. Otherwise a second
    // run, after a new api or Strict Mode's double mount, would leave it false and the list of
    // types would be dropped.
    mounted.current = true;
    const timer = setTimeout(() => {
      void api.parseFromApiOrCache('maintenance-types', InterventionType.fromJson).then((list) => {
        if (mounted.current && list !== undefined) setTypes(list);
      });
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [api]);

  // Runs after React has updated the page, when the remaining thumbnails are in place. Typing
  // keeps the same photos array and so does not trigger it, and new photos from the camera find no
  // key waiting and leave the focus alone.
  useEffect(() => {
    if (focusAfterRemoval.current === null) return;
    focusControl(formElement.current, focusAfterRemoval.current);
    focusAfterRemoval.current = null;
  }, [form.photos]);

  // The focus goes to the thumbnail that takes the removed one's place, else to the one before it,
  // else to the camera button. With image-0 and image-1, removing image-0 gives index 0 and
  // rest[0], image-1; removing image-1 gives index 1, where rest[1] is missing, so rest[0],
  // image-0, is taken.
  const removePhoto = (key: string) => {
    const photos = current.current.photos;
    const index = photos.findIndex((photo) => photo.key === key);
    const rest = photos.filter((photo) => photo.key !== key);
    const next = rest[index] ?? rest[index - 1];
    // Set before the form changes, because the effect on the photos reads it once the change is
    // rendered.
    focusAfterRemoval.current = next === undefined ? 'take-photo-button' : `${next.key}-remove`;
    setForm((fields) => ({ ...fields, photos: fields.photos.filter((photo) => photo.key !== key) }));
  };

  const _showCamera = async () => {
    let cameras;
    try {
      // A failure to list the cameras is only logged, and the form keeps its photos.
      cameras = await platform().camera.list();
    } catch (error) {
      log(`CAMERA ERROR: ${isCameraError(error) ? error.toString() : errorMessage(error)}`);
      return;
    }
    log('Lista fotocamere disponibili:');
    for (const camera of cameras) log(cameraDescriptionText(camera));
    if (cameras.length === 0) return;
    // The first camera listed is used, which is why an empty list has to end the method before
    // this line.
    const taken = await openCameraModule(cameras[0], MAX_PHOTOS);
    log('ACQUISIZIONE FOTO COMPLETA');
    // Leaving the camera page without a photo keeps the ones attached earlier.
    if (taken === undefined || taken.length === 0) {
      log('Nessuna foto acquisita');
      return;
    }
    if (!mounted.current) return;
    // Numbering restarts at image-0 on each visit to the camera. The keys stay unique because the
    // new photos replace the whole list instead of being added to it.
    const photos = taken.map((jpeg, index) => ({
      key: `image-${index}`,
      dataAddress: jpegDataAddress(jpeg),
    }));
    setForm((fields) => ({ ...fields, photos }));
  };

  // Without a usable answer, or with an empty list, the summary is undefined and the applicant is
  // the name alone.
  const _getApplicantText = async (): Promise<string> => {
    const accommodations = await api.parseFromApi('accommodation', Accommodation.fromJson);
    const first = accommodations?.[0];
    return _getApplicant(FullNameAware.fullName(), first?.summary);
  };

  const send = () =>
    api.runAction(async () => {
      // Taken once, so the question about photos and the request concern the same fields even if
      // the form is edited during the waits.
      const fields = current.current;
      if (fields.photos.length === 0) {
        log('Non ci sono allegati');
        const confirmed = await showConfirmDialog(t.reportNoPhotoMessage, t.reportNoPhotoTitle, {
          danger: true,
          okLabel: 'OK',
          cancelLabel: t.reportNoPhotoCancel,
        });
        // Asked before the accommodation is read, so declining costs no request and leaves the
        // form as it is.
        if (!confirmed) return;
      }
      const applicant = await _getApplicantText();
      // The fallback for the type code only satisfies the parameter's type: the button has no
      // action until a type with a code is chosen.
      const params = reportParams({
        applicant,
        typeCode: fields.typeCode ?? '',
        subject: fields.subject,
        description: fields.description,
        photos: fields.photos.map((photo) => photo.dataAddress),
      });
      const outcome = await sendReport(api, params);
      // The outcome "failed" has no branch, since the student has already been told or the
      // dissociation path was taken. The form is emptied only after a sent report, so a refused or
      // failed one can be tried again with the same fields.
      if (outcome.kind === 'sent') {
        showConfirmSnackBar(t.reportSent);
        if (mounted.current) setForm(() => EMPTY_FORM);
      } else if (outcome.kind === 'refused' && mounted.current && routeShown()) {
        // Waited for inside the action, which therefore ends only when the dialog is closed. It is
        // skipped when the student has moved to another page.
        await showConfirmDialog(outcome.error, t.reportSendError, { danger: true });
      }
    });

  // Worked out from the rendered fields on each render. While it is false the send button gets no
  // handler at all.
  const sendable = canSend(form.subject, form.description, form.typeCode);
  return (
    <IonContent className="report-send" data-testid="report-send">
      <div className="report-send-form" ref={formElement}>
        <label className="report-send-type">
          <span className="visually-hidden">{t.reportTypeHint}</span>
          <select
            data-testid="report-type"
            value={form.typeCode ?? ''}
            onChange={(event) => {
              const code = event.currentTarget.value;
              // Choosing the hint again changes nothing.
              if (code !== '') setForm((fields) => ({ ...fields, typeCode: code }));
            }}
          >
            <option value="" disabled={form.typeCode !== null}>
              {t.reportTypeHint}
            </option>
            {types.map((type, index) => (
              <option key={index} value={type.code}>
                {type.description}
              </option>
            ))}
          </select>
        </label>
        <IonInput
          data-testid="report-subject"
          className="report-send-field"
          label={t.reportSubjectHint}
          labelPlacement="floating"
          fill="outline"
          type="text"
          value={form.subject}
          onIonInput={(event) => {
            const subject = inputValue(event);
            setForm((fields) => ({ ...fields, subject }));
          }}
        />
        <IonTextarea
          data-testid="report-description"
          className="report-send-field"
          label={t.reportDescriptionHint}
          labelPlacement="floating"
          fill="outline"
          rows={4}
          enterkeyhint="enter"
          value={form.description}
          onIonInput={(event) => {
            const description = inputValue(event);
            setForm((fields) => ({ ...fields, description }));
          }}
        />
        {form.photos.length > 0 && (
          <section className="report-photos" aria-labelledby="report-photos-heading">
            <h2 id="report-photos-heading" className="report-photos-heading">
              {t.reportAttachedPhotos}
            </h2>
            <ul className="report-thumbnails">
              {form.photos.map((photo, index) => (
                <li key={photo.key} className="report-thumbnail" data-testid={photo.key}>
                  <img src={photo.dataAddress} alt={`${t.reportAttachedPhotos} ${index + 1}`} />
                  <IonButton
                    className="report-thumbnail-remove"
                    fill="clear"
                    data-testid={`${photo.key}-remove`}
                    aria-label={t.reportRemovePhoto(index + 1)}
                    onClick={() => removePhoto(photo.key)}
                  >
                    <IonIcon slot="icon-only" icon={removeCircle} aria-hidden="true" />
                  </IonButton>
                </li>
              ))}
            </ul>
          </section>
        )}
        <ActionButton
          name="take-photo"
          role={ButtonRole.secondaryAction}
          className="report-send-button report-take-photo"
          onPressed={_showCamera}
          child={
            <span className="report-send-button-label">
              <IonIcon icon={cameraOutline} aria-hidden="true" />
              {t.reportTakePhoto}
            </span>
          }
        />
        <ActionButton
          name="send-report"
          role={ButtonRole.primaryAction}
          className="report-send-button"
          onPressed={sendable ? send : undefined}
          child={
            <span className="report-send-button-label">
              <IonIcon icon={sendOutline} aria-hidden="true" />
              {t.reportSend}
            </span>
          }
        />
      </div>
    </IonContent>
  );
}
