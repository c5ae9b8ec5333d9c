// The bench page: the page of a course with 500 lessons from the server and 50 drafts on the
// phone, as the app opens it (drafts read from their box, the answer fetched, read and sorted, the
// cards drawn), with every task over 50 ms recorded for bench/tutoring-lessons.bench.ts to read.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { createRoot } from 'react-dom/client';
import { addCircleOutline } from 'ionicons/icons';
import { ApiProgressBar } from '../../src/ui/api-progress-bar.tsx';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../src/ui/ionic.tsx';
import { ApiCache } from '../../src/api/api-cache.ts';
import { IonAppRoot } from '../../src/app/ionic-root.tsx';
import { readObject } from '../../src/base/json-reader.ts';
import { memoryPlatform } from '../../src/platform/memory/memory-platform.ts';
import { MemoryHttp } from '../../src/platform/memory/http.ts';
import { installPlatform } from '../../src/platform/services.ts';
import { DbBase } from '../../src/storage/db-base.ts';
import { Db, setDbForTests } from '../../src/storage/db.ts';
import { TutoringCourseDetail } from '../../src/tutoring/tutoring-course-detail.tsx';
import { TutoringCourse } from '../../src/tutoring/tutoring-course.ts';
import { writeDraft } from '../../src/tutoring/tutoring-drafts.ts';
import { TutoringLesson } from '../../src/tutoring/tutoring-lesson.ts';

interface Recorder {
  longTasks: { start: number; duration: number }[];
  ready: boolean;
  open(): void;
}

declare global {
  interface Window {
    tutoringBench: Recorder;
  }
}

const query = new URLSearchParams(location.search);
const LESSONS = Number(query.get('lessons') ?? 500);
const DRAFTS = Number(query.get('drafts') ?? 50);
const COURSE = new TutoringCourse({ id: 'BENCH', name: 'Analisi matematica', start: new Date(2026, 0, 1) });
const NOTE =
  'Esercizi di ripasso sugli argomenti della settimana, con domande degli studenti e correzione dei compiti.';

const recorder: Recorder = { longTasks: [], ready: false, open: () => undefined };
window.tutoringBench = recorder;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    recorder.longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask' });

function plain(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

function lessonObject(index: number): Record<string, string> {
  const start = new Date(2026, 0, 1 + Math.floor(index / 2), index % 2 === 0 ? 9 : 15);
  const end = new Date(start.getTime() + 2 * 3_600_000);
  return {
    id: `L-${index}`,
    description: `${NOTE} (${index})`,
    status: index % 3 === 0 ? 'approved' : 'sent',
    'course-id': COURSE.id,
    start: plain(start),
    end: plain(end),
  };
}

const answer = JSON.stringify({
  status: 'OK',
  http_code: 200,
  data: Array.from({ length: LESSONS }, (_, index) => lessonObject(index)),
});

function unsignedToken(payload: unknown): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replaceAll('=', '').replaceAll('+', '-').replaceAll('/', '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}

installPlatform(
  memoryPlatform({
    http: new MemoryHttp(() => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8', date: new Date().toUTCString() },
      body: new TextEncoder().encode(answer),
    })),
  }),
);
setDbForTests(new DbBase());
const PIN = '13579';
await Db().useConfigs();
await Db().useSecureConfigs(PIN);
await ApiCache.instance.init(PIN);
await Db().writeSecureConfig('loginKey', 'bench-login-key');
await Db().writeSecureConfig(
  'jwt',
  unsignedToken({ public: { api: { tutoringlessons: { url: 'http://127.0.0.1:9/api/tutoringlessons' } } } }),
);
for (let index = 0; index < DRAFTS; index++) {
  const draft = { ...lessonObject(LESSONS + index), status: 'draft', id: `D-${index}` };
  await writeDraft(TutoringLesson.fromJson(readObject(draft, 'a draft')));
}
// A process formats its first number long before a course page opens (the home screen's amounts);
// that first call loads the number data of the ICU library once, which is no cost of this page.
(1234).toLocaleString('en');

// The home screen and the component frame have drawn these elements before any course page
// opens: their one-time registration (styles, shadow roots) is not this page's cost.
const warmUp = document.createElement('div');
document.body.append(warmUp);
const warm = createRoot(warmUp);
warm.render(
  <IonAppRoot>
    <div className="ion-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Tessera</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Tessera">
              <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <ApiProgressBar />
      </IonHeader>
      <IonContent />
    </div>
  </IonAppRoot>,
);
await new Promise((resolve) => setTimeout(resolve, 500));
warm.unmount();
warmUp.remove();

const element = document.getElementById('root');
recorder.open = () => {
  if (element === null) return;
  performance.mark('open');
  createRoot(element).render(
    <IonAppRoot>
      <div className="ion-page">
        <TutoringCourseDetail course={COURSE} />
      </div>
    </IonAppRoot>,
  );
};
recorder.ready = true;
