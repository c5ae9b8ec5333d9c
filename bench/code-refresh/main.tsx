// The bench page: one dynamic card code on its own, as the canteen screen shows it, with the
// refresh ticks, the encodings done ahead and the long tasks recorded for
// bench/code-refresh.bench.ts to read.
// Query: interval (seconds, default 1: a new one-time code, so a full encode and draw, every tick);
// mount=1: nothing is shown until `codeRefresh.mount(views)` mounts that many codes at once, as a
// list of current bookings does (each with a text of its own); `codeRefresh.unmount()` removes them.
import { createRoot } from 'react-dom/client';
import { CodeImage } from '../../src/codes/code-image.tsx';
import { memoryPlatform } from '../../src/platform/memory/memory-platform.ts';
import { installPlatform } from '../../src/platform/services.ts';
import { DbBase } from '../../src/storage/db-base.ts';
import { Db, setDbForTests } from '../../src/storage/db.ts';

interface Recorder {
  ticks: number[];
  prepares: number[];
  longTasks: number[];
  reset(): void;
  /** Mounts `views` codes at once; resolves once every one shows its code. */
  mount(views: number): Promise<void>;
  unmount(): void;
}

declare global {
  interface Window {
    codeRefresh: Recorder;
  }
}

const recorder: Recorder = {
  ticks: [],
  longTasks: [],
  prepares: [],
  reset() {
    this.ticks = [];
    this.prepares = [];
    this.longTasks = [];
  },
  mount: async () => {},
  unmount: () => {},
};
window.codeRefresh = recorder;

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.name === 'code-refresh') recorder.ticks.push(entry.duration);
    if (entry.name === 'code-prepare') recorder.prepares.push(entry.duration);
  }
}).observe({ type: 'measure' });
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) recorder.longTasks.push(entry.duration);
}).observe({ type: 'longtask' });

const params = new URLSearchParams(location.search);
const interval = Number(params.get('interval') ?? '1');

installPlatform(memoryPlatform());
setDbForTests(new DbBase());
await Db().useConfigs();

function code(key: string, data: string) {
  return (
    <CodeImage
      key={key}
      data={data}
      codeKey={key}
      notYetKey="no-qrcode"
      expiredKey="no-qrcode"
      invalidKey="no-qrcode"
      secret="VBLQBPXT7PVWIBGTBFURJF2B5AU4TAMB"
      interval={interval}
      clock={() => new Date()}
    />
  );
}

const root = document.getElementById('root');
if (root) {
  const app = createRoot(root);
  if (params.get('mount') === '1') {
    let round = 0;
    recorder.unmount = () => app.render(null);
    recorder.mount = (views) => {
      round++;
      const keys = Array.from({ length: views }, (_, i) => `qrcode-${round}-${i}`);
      app.render(<>{keys.map((key, i) => code(key, `R${1000 + i}:{TOTP}|PRANZO|${key}`))}</>);
      return new Promise((done) => {
        const check = () => {
          const shown = keys.every((key) => {
            const canvas = document.querySelector(`[data-testid="${key}"] canvas`);
            return canvas instanceof HTMLCanvasElement && !canvas.hidden;
          });
          if (shown) done();
          else requestAnimationFrame(check);
        };
        check();
      });
    };
  } else {
    app.render(code('qrcode', 'C100234:{TOTP}|MENSA'));
  }
}
