// Messages from the institution ("communications"). Each student has messages dated from the
// server's clock; GET answers those issued at or after "after" (the app sends the server time of
// its previous fetch, empty the first time), so a message comes again only when the app asks
// from an earlier point. Mario Rossi has one message eight days old, unread recent ones and one
// already read; a test control makes a new message arrive now.
import { defineArea, localDateTime, ok, type SeedClock } from './area-module.ts';

interface Message {
  code: string;
  subject: string;
  body: string;
  date: Date;
  note: string;
  read: boolean;
  /** Arrived through the control: kept across restarts, unlike the seeded ones. */
  added?: boolean;
}

interface CommunicationsState {
  messages: Message[];
  /** The number behind the next added message's code. */
  next: number;
}

function marioMessages(clock: SeedClock): Message[] {
  return [
    {
      code: 'C-1001',
      subject: 'Chiusura estiva della mensa',
      body: 'La mensa centrale resterà chiusa per lavori di manutenzione. Sono aperti i punti di ristoro di via Roma e del campus nord.',
      date: clock.days(-8, 9, 30),
      note: '',
      read: false,
    },
    {
      code: 'C-1002',
      subject: 'Nuovi orari della biblioteca',
      body: 'Da lunedì la biblioteca è aperta dalle 8:00 alle 22:00, anche il sabato.',
      date: clock.days(-2, 11, 0),
      note: 'Gli orari festivi restano invariati.',
      read: false,
    },
    {
      code: 'C-1003',
      subject: 'Ritiro del tesserino',
      body: 'Il tesserino fisico si ritira allo sportello servizi con un documento di identità.',
      date: clock.days(-1, 15, 45),
      note: '',
      read: true,
    },
    {
      code: 'C-1004',
      subject: 'Bando per le borse di studio',
      body: 'È aperto il bando per le borse di studio del prossimo anno accademico. Le domande si presentano dal portale.',
      date: clock.minutes(-30),
      note: '',
      read: false,
    },
  ];
}

function otherMessages(clock: SeedClock, studentId: string): Message[] {
  return [
    {
      code: `C-${studentId}-1`,
      subject: 'Benvenuto nei servizi digitali',
      body: 'Da oggi puoi usare l’app per accedere ai servizi dell’ente.',
      date: clock.minutes(-60),
      note: '',
      read: false,
    },
  ];
}

function toApi(message: Message): Record<string, unknown> {
  return {
    CODICE: message.code,
    OGGETTO: message.subject,
    DESCR: message.body,
    DATA: localDateTime(message.date),
    NOTE: message.note,
    LETTA: message.read ? 'S' : 'N',
  };
}

interface SavedMessage {
  code: string;
  subject: string;
  body: string;
  date: string;
  note: string;
}

function isSavedMessage(value: unknown): value is SavedMessage {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return ['code', 'subject', 'body', 'date', 'note'].every((name) => typeof record[name] === 'string');
}

export const communicationsArea = defineArea<CommunicationsState>({
  area: 'communications',
  seed: ({ student, clock }) => ({
    messages: student.id === 'mario.rossi' ? marioMessages(clock) : otherMessages(clock, student.id),
    next: 1,
  }),
  apis: {
    communications: {
      lastupdated: true,
      GET: ({ state, read }) => {
        const after = read.dateTime('after', { optional: true });
        const since = after?.getTime() ?? Number.NEGATIVE_INFINITY;
        return ok(state.messages.filter((message) => message.date.getTime() >= since).map(toApi));
      },
    },
  },
  persist: {
    save: (state) => {
      const added = state.messages.filter((message) => message.added === true);
      if (added.length === 0) return undefined;
      return {
        next: state.next,
        added: added.map((message) => ({ ...message, date: message.date.toISOString() })),
      };
    },
    restore: (saved, seeded) => {
      if (saved === null || typeof saved !== 'object') return seeded;
      const { next, added } = saved as { next?: unknown; added?: unknown };
      const messages = Array.isArray(added) ? added.filter(isSavedMessage) : [];
      const restored = messages
        .map((message) => ({ ...message, date: new Date(message.date), read: false, added: true }))
        .filter((message) => !Number.isNaN(message.date.getTime()));
      return {
        messages: [...seeded.messages, ...restored],
        next: typeof next === 'number' && Number.isSafeInteger(next) ? next : seeded.next,
      };
    },
  },
  control: {
    /** A message arrives now: {student, subject?, body?, note?}; the result is its code. */
    addMessage: ({ state, read, now, changed }) => {
      const code = `N-${state.next++}`;
      state.messages.push({
        code,
        subject: read.text('subject', { optional: true }) ?? `Nuova comunicazione ${code}`,
        body: read.text('body', { optional: true }) ?? 'Testo della comunicazione.',
        date: new Date(now.getTime()),
        note: read.text('note', { optional: true }) ?? '',
        read: false,
        added: true,
      });
      changed('communications');
      return code;
    },
  },
});
