// The camera through getUserMedia, in the browser and in the Android WebView alike (the WebView asks
// for the camera permission on the page's behalf). Frames and stills are drawn from a video
// element of our own, so the preview element the screen shows can come and go freely.
import { CameraError, type CameraErrorCode } from '../camera-error.ts';
import { backCamerasFirst, lensDirectionOf } from '../camera-list.ts';
import type {
  CameraDescription,
  CameraFrame,
  CameraOpenOptions,
  CameraService,
  CameraSession,
  FrameSize,
  PreviewSink,
} from '../types.ts';

/** The medium preset: 480 lines, at whichever of the camera's own modes comes nearest. */
const MEDIUM = { width: 720, height: 480 };
const JPEG_QUALITY = 0.92;

export class WebCamera implements CameraService {
  async list(): Promise<CameraDescription[]> {
    let inputs = await videoInputs();
    // Browsers keep the cameras' names (and so their directions) back until the camera is
    // permitted: a short look through the default camera asks for the permission.
    if (inputs.length > 0 && inputs.every((input) => input.label === '')) {
      const probe = await getUserMedia({ video: true, audio: false });
      for (const track of probe.getTracks()) track.stop();
      inputs = await videoInputs();
    }
    return backCamerasFirst(inputs.map(describe));
  }

  async open(options: CameraOpenOptions = {}): Promise<CameraSession> {
    const video: MediaTrackConstraints & { resizeMode?: string } = {
      width: { ideal: MEDIUM.width },
      height: { ideal: MEDIUM.height },
      // The camera's own mode, not one cropped or stretched to the ideal: stills keep its aspect.
      resizeMode: 'none',
      ...(options.camera === undefined
        ? { facingMode: { ideal: 'environment' } }
        : { deviceId: { exact: options.camera.id } }),
    };
    const stream = await getUserMedia({ video, audio: false });
    try {
      return await WebCameraSession.start(stream, options.camera ?? null);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }
}

class WebCameraSession implements CameraSession {
  readonly camera: CameraDescription | null;
  private readonly stream: MediaStream;
  private readonly source: HTMLVideoElement;
  private readonly frameCanvas = document.createElement('canvas');
  private closed = false;
  private lastSize: FrameSize = { width: 0, height: 0 };

  private constructor(stream: MediaStream, camera: CameraDescription | null, source: HTMLVideoElement) {
    this.stream = stream;
    this.camera = camera;
    this.source = source;
  }

  static async start(stream: MediaStream, camera: CameraDescription | null): Promise<WebCameraSession> {
    const source = document.createElement('video');
    source.muted = true;
    source.playsInline = true;
    source.srcObject = stream;
    await source.play();
    if (source.videoWidth === 0) {
      await new Promise<void>((resolve) =>
        source.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    return new WebCameraSession(stream, camera, source);
  }

  frameSize(): FrameSize {
    // The size follows the frames (a phone turned upright turns them), and stays known after close.
    if (this.source.videoWidth > 0)
      this.lastSize = { width: this.source.videoWidth, height: this.source.videoHeight };
    return { ...this.lastSize };
  }

  async attachPreview(sink: PreviewSink): Promise<void> {
    this.checkOpen();
    sink.srcObject = this.stream;
    // play() rejects when the element leaves the page before the first frame; the element's
    // own autoplay covers the rest, so there is nothing to report.
    await sink.play().catch(() => undefined);
  }

  async grabFrame(maxWidth = Number.POSITIVE_INFINITY): Promise<CameraFrame> {
    this.checkOpen();
    const { width, height } = this.frameSize();
    const scale = Math.min(1, maxWidth / width);
    const canvas = this.frameCanvas;
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new CameraError('captureFailed', 'no 2D canvas for the frame');
    context.drawImage(this.source, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: image.data };
  }

  async takePicture(): Promise<Uint8Array> {
    this.checkOpen();
    const { width, height } = this.frameSize();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new CameraError('captureFailed', 'no 2D canvas for the picture');
    context.drawImage(this.source, 0, 0, width, height);
    // toBlob encodes off the main thread; toDataURL would hold the page for a whole JPEG.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (blob === null) throw new CameraError('captureFailed', 'the picture could not be encoded as JPEG');
    this.checkOpen();
    return new Uint8Array(await blob.arrayBuffer());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.source.pause();
    this.source.srcObject = null;
  }

  private checkOpen(): void {
    if (this.closed) throw new CameraError('cameraClosed', 'the camera has been released');
    if (this.stream.getVideoTracks().every((track) => track.readyState === 'ended')) {
      throw new CameraError('cameraNotReadable', 'the camera stopped delivering frames');
    }
  }
}

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  const media = mediaDevices();
  try {
    return (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  } catch (error) {
    throw cameraErrorOf(error);
  }
}

function describe(input: MediaDeviceInfo): CameraDescription {
  // Chromium tells each camera's facing mode; other browsers leave only the label.
  const capabilities = (input as Partial<InputDeviceInfo>).getCapabilities?.call(input);
  return {
    id: input.deviceId,
    name: input.label,
    lensDirection: lensDirectionOf(input.label, capabilities?.facingMode ?? []),
    sensorOrientation: 0,
  };
}

function mediaDevices(): MediaDevices {
  // Absent outside a secure context (a page served over plain http from another host).
  const media = (navigator as Partial<Navigator>).mediaDevices;
  if (media === undefined) throw new CameraError('cameraNotSupported', 'this page has no camera access');
  return media;
}

async function getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  try {
    return await mediaDevices().getUserMedia(constraints);
  } catch (error) {
    throw cameraErrorOf(error);
  }
}

const CODES_BY_NAME: Record<string, CameraErrorCode> = {
  NotAllowedError: 'cameraAccessDenied',
  SecurityError: 'cameraAccessDenied',
  NotFoundError: 'cameraNotFound',
  OverconstrainedError: 'cameraNotFound',
  NotReadableError: 'cameraNotReadable',
  AbortError: 'cameraNotReadable',
  TypeError: 'cameraNotSupported',
};

function cameraErrorOf(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return new CameraError(CODES_BY_NAME[name] ?? 'cameraNotReadable', message || name);
}
