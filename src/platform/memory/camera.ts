// An in-memory camera: canned cameras, canned preview frames and canned JPEG stills, with every
// session kept so a test can see that the camera was released. It can be told to refuse, as a
// phone without the permission or with a busy camera would.
import { CameraError } from '../camera-error.ts';
import { backCamerasFirst } from '../camera-list.ts';
import type {
  CameraDescription,
  CameraFrame,
  CameraOpenOptions,
  CameraService,
  CameraSession,
  FrameSize,
  PreviewSink,
} from '../types.ts';

export const MEMORY_CAMERAS: readonly CameraDescription[] = Object.freeze([
  { id: 'memory-front', name: 'Memory front camera', lensDirection: 'front', sensorOrientation: 270 },
  { id: 'memory-back', name: 'Memory back camera', lensDirection: 'back', sensorOrientation: 90 },
]);

/** Bytes that start and end like a JPEG (SOI … EOI) and say which still they are. */
export function memoryJpeg(index: number): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...new TextEncoder().encode(`memory still ${index}`), 0xff, 0xd9]);
}

/** A uniform grey frame. */
export function greyFrame(size: FrameSize): CameraFrame {
  return { ...size, data: new Uint8ClampedArray(size.width * size.height * 4).fill(128) };
}

export class MemoryCamera implements CameraService {
  /** In the platform's order; `list` puts the back cameras first. */
  cameras: CameraDescription[] = [...MEMORY_CAMERAS];
  frameSize: FrameSize = { width: 720, height: 480 };
  /** Preview frames, handed out in turn and from the start again; a grey frame when empty. */
  frames: CameraFrame[] = [];
  /** Stills, handed out in turn; once used up, `memoryJpeg(n)` for the n-th picture. */
  stills: Uint8Array[] = [];
  /** When set, `list` and `open` reject with it. */
  refuse: CameraError | null = null;
  /** When set, the next `takePicture` rejects with it (once). */
  failNextPicture: CameraError | null = null;
  readonly sessions: MemoryCameraSession[] = [];
  picturesTaken = 0;

  async list(): Promise<CameraDescription[]> {
    if (this.refuse) throw this.refuse;
    return backCamerasFirst(this.cameras);
  }

  async open(options: CameraOpenOptions = {}): Promise<MemoryCameraSession> {
    if (this.refuse) throw this.refuse;
    const camera =
      options.camera === undefined
        ? (backCamerasFirst(this.cameras)[0] ?? null)
        : (this.cameras.find((candidate) => candidate.id === options.camera?.id) ?? null);
    if (camera === null) throw new CameraError('cameraNotFound', 'no such camera');
    const session = new MemoryCameraSession(this, camera);
    this.sessions.push(session);
    return session;
  }

  /** The sessions not yet closed. */
  get openSessions(): MemoryCameraSession[] {
    return this.sessions.filter((session) => !session.closed);
  }
}

export class MemoryCameraSession implements CameraSession {
  readonly camera: CameraDescription;
  closed = false;
  readonly sinks: PreviewSink[] = [];
  private readonly owner: MemoryCamera;
  private nextFrame = 0;

  constructor(owner: MemoryCamera, camera: CameraDescription) {
    this.owner = owner;
    this.camera = camera;
  }

  frameSize(): FrameSize {
    return { ...this.owner.frameSize };
  }

  async attachPreview(sink: PreviewSink): Promise<void> {
    this.checkOpen();
    sink.srcObject = { memoryCamera: this.camera.id };
    this.sinks.push(sink);
    await sink.play();
  }

  /** The canned frames as they are: tests give them at the size they want decoded. */
  async grabFrame(): Promise<CameraFrame> {
    this.checkOpen();
    const frames = this.owner.frames;
    if (frames.length === 0) return greyFrame(this.owner.frameSize);
    return frames[this.nextFrame++ % frames.length];
  }

  async takePicture(): Promise<Uint8Array> {
    this.checkOpen();
    const failure = this.owner.failNextPicture;
    if (failure) {
      this.owner.failNextPicture = null;
      throw failure;
    }
    const index = this.owner.picturesTaken++;
    return this.owner.stills[index] ?? memoryJpeg(index);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new CameraError('cameraClosed', 'the camera has been released');
  }
}
