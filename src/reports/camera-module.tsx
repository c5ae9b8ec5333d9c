// `CameraModule`: the page that takes a report's photos with the phone's camera (the platform's
// camera service, never the system camera app). The back arrow hands back the photos taken; the
// system back hands back nothing, so the form keeps what it had. After the last photo the page
// closes by itself a second later.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cameraOutline } from 'ionicons/icons';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { navigator } from '../app/navigation/navigator.ts';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { isCameraError } from '../platform/camera-error.ts';
import { platform } from '../platform/services.ts';
import type { CameraDescription, CameraSession, FrameSize } from '../platform/types.ts';
import { AppBarBackButton } from '../ui/app-bar-back-button.tsx';
import { showConfirmSnackBar } from '../ui/confirm-snack-bar.tsx';
import { IonButton, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '../ui/ionic.tsx';
import './reports.css';

/** How long the page stays after the last photo, so the student sees it was taken. */
export const CLOSE_AFTER_LAST_MS = 1000;

function cameraErrorText(error: unknown): string {
  if (isCameraError(error)) return `CAMERA ERROR: ${error.code}\n${error.description}`;
  return `CAMERA ERROR: ${errorMessage(error)}`;
}

interface CameraModuleProps {
  camera: CameraDescription;
  maxPhotos: number;
  /** Closes this page handing back the photos (once; later calls do nothing). */
  close(photos: Uint8Array[]): void;
}

export function CameraModule({ camera, maxPhotos, close }: CameraModuleProps): ReactNode {
  const { t } = useLocalizations();
  const video = useRef<HTMLVideoElement | null>(null);
  const session = useRef<CameraSession | null>(null);
  const photos = useRef<Uint8Array[]>([]);
  const taking = useRef(false);
  const mounted = useRef(true);
  const [frame, setFrame] = useState<FrameSize | null>(null);
  const [failed, setFailed] = useState(false);
  const [count, setCount] = useState(0);

  useEffect(() => {
    mounted.current = true;
    let stopped = false;
    void (async () => {
      try {
        const opened = await platform().camera.open({ camera });
        if (stopped) return void opened.close();
        session.current = opened;
        const element = video.current;
        if (element === null) return;
        await opened.attachPreview(element);
        if (stopped) return;
        setFrame(opened.frameSize());
      } catch (error) {
        log(`CAMERA ERROR: ${isCameraError(error) ? error.toString() : errorMessage(error)}`);
        if (!stopped) setFailed(true);
      }
    })();
    return () => {
      stopped = true;
      mounted.current = false;
      void session.current?.close();
      session.current = null;
    };
  }, [camera]);

  const initialised = frame !== null;

  const takePicture = async () => {
    const opened = session.current;
    if (!initialised || opened === null) {
      log('CAMERA ERROR: No camera selected');
      return;
    }
    if (taking.current || photos.current.length >= maxPhotos) return;
    taking.current = true;
    let jpeg: Uint8Array;
    try {
      jpeg = await opened.takePicture();
    } catch (error) {
      log(cameraErrorText(error));
      return;
    } finally {
      taking.current = false;
    }
    if (!mounted.current) return;
    photos.current = [...photos.current, jpeg];
    const taken = photos.current.length;
    setCount(taken);
    showConfirmSnackBar(t.reportPhotoSaved, { quick: true });
    if (taken >= maxPhotos) {
      showConfirmSnackBar(t.reportPhotosComplete, { quick: true });
      setTimeout(() => close(photos.current), CLOSE_AFTER_LAST_MS);
    }
  };

  // The preview keeps the camera's own aspect: the frames arrive upright on a portrait phone.
  const aspect = frame === null || frame.height === 0 ? undefined : `${frame.width} / ${frame.height}`;
  return (
    <div className="ion-page" data-testid="camera-module">
      <IonHeader>
        <IonToolbar color="primary">
          <AppBarBackButton onBack={() => close(photos.current)} />
          <IonTitle role="heading" aria-level={1} data-testid="camera-title">
            {t.reportCameraTitle(count, maxPhotos)}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="camera-stage">
        <div className="camera-preview" style={{ aspectRatio: aspect }}>
          <video
            ref={video}
            className="camera-video"
            data-testid="camera-preview"
            aria-label={t.reportCameraPreview}
            muted
            playsInline
            autoPlay
          />
          {!initialised && !failed && (
            <IonSpinner className="camera-spinner" aria-label={t.reportCameraPreview} />
          )}
          {failed && (
            <p className="camera-message" role="status">
              {t.reportCameraUnavailable}
            </p>
          )}
        </div>
        <IonButton
          className="camera-shutter"
          fill="clear"
          data-testid="camera-shutter"
          aria-label={t.reportCameraShutter}
          disabled={!initialised || count >= maxPhotos}
          onClick={() => void takePicture()}
        >
          <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the camera page for `camera`; resolves with the photos taken (JPEG bytes, in order) when
 * the back arrow or the last photo closed it, undefined when the student left it otherwise.
 */
export function openCameraModule(
  camera: CameraDescription,
  maxPhotos: number,
): Promise<Uint8Array[] | undefined> {
  const close = (taken: Uint8Array[]) => {
    // Only while the page is still on the stack: a late timer must not close another page.
    if (entry !== null && navigator.contains(entry.id)) navigator.close(entry, [...taken]);
  };
  const closed = navigator.push<Uint8Array[]>({
    name: 'CameraModule',
    render: () => <CameraModule camera={camera} maxPhotos={maxPhotos} close={close} />,
  });
  // The page just pushed; `close` runs only later, from the page.
  const entry = navigator.current;
  return closed;
}
