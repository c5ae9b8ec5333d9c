// What a code view shows from one second to the next, without the drawing: the text to encode
// (with the one-time code filled in), and whether the code is valid now. The view creates one
// session, calls `generate` once and `refresh` on every tick while `ticking` holds.
import { log } from '../base/logger.ts';
import { fillPlaceholders, OneTimeCode } from './one-time-code.ts';
import { isQrCode, safeCodeFormat, fitBarcodeData, type Symbology } from './symbology.ts';
import { validity, Validity } from './validity.ts';

/** The server's current time (the phone's clock corrected by the measured offset). */
export type ServerClock = () => Date;

/** What the code view is built with. */
export interface CodeSpec {
  /** The code text; may hold the one-time-code placeholder once or more. */
  data: string;
  /** The symbology; QR Code when absent. */
  format?: Symbology | null;
  validFrom?: Date | null;
  validUntil?: Date | null;
  /** Base32 secret of the one-time code; empty for a static code. */
  secret: string;
  /** Time step of the one-time code, in seconds. */
  interval: number;
}

export class CodeSession {
  /** The text actually encoded. */
  displayed = '';
  currentValidity: Validity = Validity.valid;
  private readonly spec: CodeSpec;
  readonly clock: ServerClock;
  private oneTimeCode: OneTimeCode | null = null;
  /** Settings or data that can never give a code: the view stays unavailable. */
  private broken = false;
  private hasGenerated = false;

  constructor(spec: CodeSpec, clock: ServerClock) {
    this.spec = spec;
    this.clock = clock;
  }

  get format(): Symbology {
    return safeCodeFormat(this.spec.format);
  }

  /** A QR code with a secret: its text changes with every step. */
  get isDynamic(): boolean {
    return isQrCode(this.spec.format) && this.spec.secret !== '';
  }

  /** Whether refreshing can still change what is shown. */
  get ticking(): boolean {
    return this.oneTimeCode !== null && !this.broken;
  }

  /** Whether `generate` has run. */
  get generated(): boolean {
    return this.hasGenerated;
  }

  /** Once, when the view is created: logs what kind of code this is and computes the first state. */
  generate(): void {
    if (this.hasGenerated) return;
    this.hasGenerated = true;
    const { data, secret, interval } = this.spec;
    if (isQrCode(this.spec.format)) {
      if (data === '') log('ERROR: No QR code provided!');
      if (secret !== '') {
        log(`Dynamic QR code with ${interval}-second interval`);
        const setup = OneTimeCode.create(secret, interval);
        if (setup.ok) this.oneTimeCode = setup.code;
        else this.giveUp(`Cannot compute the one-time code: ${setup.reason}`);
        this.refresh();
        return;
      }
      log('Static QR code');
      this.displayed = data;
    } else {
      if (data === '') log('ERROR: No barcode provided!');
      log('Static barcode');
      if (secret !== '') log('Card secret is ignored for barcodes');
      this.displayed = fitBarcodeData(data, this.format);
    }
    this.checkExpiration();
  }

  /** One tick: a fresh one-time code and a fresh validity. Returns whether anything shown changed. */
  refresh(): boolean {
    const before = this.displayed;
    const beforeValidity = this.currentValidity;
    const now = this.clock();
    if (this.oneTimeCode !== null && !this.broken) {
      this.displayed = fillPlaceholders(this.spec.data, this.oneTimeCode.codeAt(now.getTime()));
    }
    this.checkExpiration(now);
    return this.displayed !== before || this.currentValidity !== beforeValidity;
  }

  checkExpiration(now: Date = this.clock()): void {
    this.currentValidity = this.broken ? Validity.invalid : validity(this.spec, now);
  }

  /** Milliseconds until the one-time code changes, or null for a code that never changes. */
  millisLeft(now: Date = this.clock()): number | null {
    return this.ticking && this.oneTimeCode ? this.oneTimeCode.millisLeftAt(now.getTime()) : null;
  }

  /**
   * The text the next step will show and when it starts (server milliseconds), so the view can
   * encode it ahead of time; null for a code that does not change.
   */
  upcoming(now: Date = this.clock()): { text: string; at: number } | null {
    if (!this.ticking || this.oneTimeCode === null) return null;
    const at = now.getTime() + this.oneTimeCode.millisLeftAt(now.getTime());
    const text = fillPlaceholders(this.spec.data, this.oneTimeCode.codeAt(at));
    return text === this.displayed ? null : { text, at };
  }

  /** The step of the one-time code in seconds, or null. */
  get stepSeconds(): number | null {
    return this.oneTimeCode?.interval ?? null;
  }

  /**
   * The encoder refused the text: the code cannot be drawn, now or later. The encoder's reason may
   * quote the text it was given, which holds the one-time code: that never reaches the log.
   */
  markUnencodable(reason: string): void {
    this.giveUp(`Cannot draw the code as ${this.format.name}: ${this.withoutCodeText(reason)}`);
    this.checkExpiration();
  }

  /** `message` with the code's text, its data, its secret and its one-time code left out. */
  private withoutCodeText(message: string): string {
    const { data, secret } = this.spec;
    const parts = [this.displayed, data, secret];
    if (this.oneTimeCode !== null) parts.push(this.oneTimeCode.codeAt(this.clock().getTime()));
    let masked = message;
    for (const part of parts.filter((p) => p !== '').sort((a, b) => b.length - a.length))
      masked = masked.split(part).join('…');
    return masked;
  }

  private giveUp(message: string): void {
    if (this.broken) return;
    this.broken = true;
    log(`ERROR: ${message}`);
  }
}
