// Which reads of a screen show data from the cache because their live call failed, and since
// when that data dates. Only a read that asked the server and did not get an answer counts:
// `apiIfRequired`, and `cacheFirst` answered from the cache alone, never asked, so their cached
// data is as fresh as the rules of the cache say and is not flagged.
import { LastValueStream } from './last-value-stream.ts';

export class StaleReads {
  /** The oldest time among the reads shown from the cache after a failure; null when none is. */
  readonly since = new LastValueStream<Date | null>(null);
  private readonly _reads = new Map<string, Date>();

  /** The read's data on screen came from the cache (stored at `time`) after its live call failed. */
  stale(read: string, time: Date): void {
    this._reads.set(read, time);
    this._publish();
  }

  /** A live answer replaced the read's data. */
  fresh(read: string): void {
    if (this._reads.delete(read)) this._publish();
  }

  private _publish(): void {
    let oldest: Date | null = null;
    for (const time of this._reads.values()) if (oldest === null || time < oldest) oldest = time;
    if (oldest?.getTime() !== this.since.value?.getTime()) this.since.add(oldest);
  }
}

/** One key per read: the same API with other parameters is another read. */
export function readKey(name: string, params: Readonly<Record<string, unknown>>): string {
  return `${name} ${JSON.stringify(params)}`;
}
