// The camera screen: the back camera's live preview (the platform's camera service), its frames
// decoded with jsqr, and an aiming frame over the middle. Each distinct code is handed on once:
// the scanner route gives way to the PIN choice, with Activate still beneath.
import { codeSlashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { AppBarBackButton } from '../ui/app-bar-back-button.tsx';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ui/ionic.tsx';
import { describePayloadForLog } from './activation-payload.ts';
import { onboardingDeps } from './onboarding-deps.ts';
import { QrCodeHandOff } from './qr-code-hand-off.ts';
import { scanQrFrames } from './qr-frame-scanner.ts';
import { isCameraError } from '../platform/camera-error.ts';
import { platform } from '../platform/services.ts';
import type { CameraSession } from '../platform/types.ts';
import { errorMessage } from '../base/error-message.ts';
import '../ui/low-app-bar.css';
import './onboarding.css';

/**
 * A null or undefined code becomes '' and travels on to ChoosePin like any other text, since
 * nothing is checked here. Camera, debug button and Test Lab run all end in this function, and the
 * log gets only what describePayloadForLog makes of the text.
 */
export function onQrCodeReceived(code: string | null | undefined): void {
  const text = code ?? '';
  log('Received QR code: ' + describePayloadForLog(text));
  const deps = onboardingDeps();
  void deps.navigator.replace(deps.routes.page1({ kind: 'ChoosePin', qrCode: text }), 'Ready to activate');
}

/**
 * Goes straight to onQrCodeReceived without passing the hand-off's check for repeated codes. A
 * declined dialog leaves the scanner as it was.
 */
async function _useMockQrCode(): Promise<void> {
  log('Debug mode: using mock QR code');
  const deps = onboardingDeps();
  const t = deps.texts();
  const confirmed = await deps.ui.dialog(t.scanEmulationText, t.scanEmulationTitle, {
    danger: true,
    keyPrefix: 'emulation',
    okLabel: t.scanEmulationOk,
    cancelLabel: t.scanEmulationCancel,
  });
  if (confirmed) onQrCodeReceived(deps.config().mockActivation);
}

/**
 * Opens the camera when the screen mounts and closes it on unmount. The result turns true on the
 * first failure, in opening or in scanning, and stays so until the screen is mounted anew, because
 * nothing sets it back.
 */
function useCamera(video: React.RefObject<HTMLVideoElement | null>, onCode: (text: string) => void): boolean {
  const [failed, setFailed] = useState(false);
  // The caller passes a new onCode on every render. Kept in a ref, the latest one is called
  // without being a dependency of the effect, which would otherwise close and reopen the camera at
  // each render.
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;
  useEffect(() => {
    // The opening below and the cleanup share these three variables, as the screen can go away
    // during either await.
    let session: CameraSession | null = null;
    let stopScanning = (): void => {};
    let stopped = false;
    const fail = (error: unknown) => {
      // A CameraError names its cause (permission refused, no camera, camera busy).
      log(
        'ERROR while opening the camera: ' + (isCameraError(error) ? error.toString() : errorMessage(error)),
      );
      if (!stopped) setFailed(true);
    };
    void (async () => {
      try {
        // The back camera: a code is held in front of the phone, not of the student.
        const opened = await platform().camera.open();
        // Stored before the check: a cleanup that ran while open() was pending found session still
        // null and closed nothing, so the next line must close the camera. A later cleanup finds
        // it here.
        session = opened;
        if (stopped) return void opened.close();
        const element = video.current;
        if (element === null) return;
        await opened.attachPreview(element);
        // Here the cleanup has already closed the session; a scan started now would have nobody
        // left to stop it.
        if (stopped) return;
        stopScanning = scanQrFrames(opened, { onCode: (text) => onCodeRef.current(text), onFailure: fail });
      } catch (error) {
        fail(error);
      }
    })();
    return () => {
      // The flag goes first so that a failure caused by shutting down is logged but no longer sets
      // state. Scanning then stops before the session it reads from is closed.
      stopped = true;
      stopScanning();
      void session?.close();
    };
  }, [video]);
  return failed;
}

export function ScanQrCode(): ReactNode {
  const { t } = useLocalizations();
  const video = useRef<HTMLVideoElement | null>(null);
  // Created once per mounted screen, so the codes already seen survive re-renders.
  const [handOff] = useState(() => new QrCodeHandOff());
  const deps = onboardingDeps();
  const { debugMode, isFirebaseTestLab } = deps.config();
  const failed = useCamera(video, (text) => {
    if (handOff.detected(text)) onQrCodeReceived(text);
  });

  useEffect(() => {
    if (!isFirebaseTestLab) return;
    let mounted = true;
    void deps.delay(2000).then(() => {
      // The delay is not cancelled on unmount, so the flag keeps a screen left within the 2
      // seconds from navigating.
      if (!mounted) return;
      log('Firebase Test Lab detected: using mock activation');
      onQrCodeReceived(deps.config().mockActivation);
    });
    return () => {
      mounted = false;
    };
  }, [deps, isFirebaseTestLab]);

  return (
    <div className="ion-page" data-testid="scan-qr-code">
      <IonHeader className="scan-header">
        <IonToolbar color="primary" className="low-app-bar">
          <AppBarBackButton />
          <IonTitle role="heading" aria-level={1}>
            {t.scanTitle}
          </IonTitle>
          {debugMode && (
            <IonButtons slot="end">
              <IonButton
                data-testid="qr-mock"
                aria-label={t.scanMockLabel}
                onClick={() => void _useMockQrCode()}
              >
                <IonIcon slot="icon-only" icon={codeSlashOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <div className="scan-stage">
        <video
          ref={video}
          className="scan-video"
          data-testid="qr-view"
          aria-label={t.scanPreviewLabel}
          muted
          playsInline
          autoPlay
        />
        <div className="scan-frame" data-testid="qr-frame" aria-hidden="true" />
        {failed && (
          <p className="scan-message" role="status">
            {t.scanCameraUnavailable}
          </p>
        )}
      </div>
    </div>
  );
}
