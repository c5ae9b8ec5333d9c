// The camera screen: a live preview (getUserMedia, which the Android WebView offers too), frames
// decoded with jsqr, and an aiming frame over the middle. Each distinct code is handed on once:
// the scanner route gives way to the PIN choice, with Activate still beneath.
import { codeSlashOutline } from 'ionicons/icons';
import jsQR from 'jsqr';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useLocalizations } from '../app/l10n/localized.tsx';
import { log } from '../base/logger.ts';
import { AppBarBackButton } from '../ui/app-bar-back-button.tsx';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ui/ionic.tsx';
import { describePayloadForLog } from './activation-payload.ts';
import { onboardingDeps } from './onboarding-deps.ts';
import { QrCodeHandOff } from './qr-code-hand-off.ts';
import { errorMessage } from '../base/error-message.ts';
import './onboarding.css';

/** Frames are decoded at most this wide: enough for a code in the aiming frame, and quick. */
const DECODE_WIDTH = 480;
const FRAME_INTERVAL_MS = 120;

export function onQrCodeReceived(code: string | null | undefined): void {
  const text = code ?? '';
  log('Received QR code: ' + describePayloadForLog(text));
  const deps = onboardingDeps();
  void deps.navigator.replace(deps.routes.page1({ kind: 'ChoosePin', qrCode: text }), 'Ready to activate');
}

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

function useCamera(video: React.RefObject<HTMLVideoElement | null>, onCode: (text: string) => void): boolean {
  const [failed, setFailed] = useState(false);
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;
  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const decodeFrame = () => {
      const element = video.current;
      if (element === null || context === null || element.readyState < 2 || element.videoWidth === 0) return;
      const scale = Math.min(1, DECODE_WIDTH / element.videoWidth);
      canvas.width = Math.round(element.videoWidth * scale);
      canvas.height = Math.round(element.videoHeight * scale);
      context.drawImage(element, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      if (code !== null) onCodeRef.current(code.data);
    };
    void (async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
        if (stopped) return;
        const element = video.current;
        if (element === null) return;
        element.srcObject = stream;
        await element.play().catch(() => undefined);
        timer = setInterval(decodeFrame, FRAME_INTERVAL_MS);
      } catch (error) {
        log('ERROR while opening the camera: ' + errorMessage(error));
        if (!stopped) setFailed(true);
      }
    })();
    return () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [video]);
  return failed;
}

export function ScanQrCode(): ReactNode {
  const { t } = useLocalizations();
  const video = useRef<HTMLVideoElement | null>(null);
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
        <IonToolbar color="primary">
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
