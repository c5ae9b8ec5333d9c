// The view's one session (its input is immutable) and what of it React draws: the validity and
// whether the code still changes. The session is generated (which logs) in the first layout
// effect, not while drawing, since React may draw a view more than once before it shows it;
// both values are taken from it then, so that a dynamic code shows its countdown from the first
// step and not only after some later redraw.
import { useCallback, useLayoutEffect, useState } from 'react';
import { errorMessage } from '../base/error-message.ts';
import { log } from '../base/logger.ts';
import { CodeSession, type CodeSpec, type ServerClock } from './code-session.ts';
import type { Validity } from './validity.ts';

/** A clock that never throws: a failing server clock falls back to the phone's, said once. */
function safeClock(clock: ServerClock): ServerClock {
  let warned = false;
  return () => {
    try {
      return clock();
    } catch (error) {
      if (!warned) log(`ERROR: no server time, using the phone's clock: ${errorMessage(error)}`);
      warned = true;
      return new Date();
    }
  };
}

export interface CodeSessionView {
  readonly session: CodeSession;
  readonly validity: Validity;
  /** The code changes with time: it ticks, and a dynamic one shows its countdown. */
  readonly ticking: boolean;
  /** Takes the validity and the ticking from the session again after it changed. */
  sync(): void;
}

export function useCodeSession(spec: CodeSpec, clock: ServerClock): CodeSessionView {
  const [session] = useState(() => new CodeSession(spec, safeClock(clock)));
  const [validity, setValidity] = useState<Validity>(session.currentValidity);
  const [ticking, setTicking] = useState(session.ticking);
  const sync = useCallback(() => {
    setValidity(session.currentValidity);
    setTicking(session.ticking);
  }, [session]);
  useLayoutEffect(() => {
    if (session.generated) return;
    session.generate();
    sync();
  }, [session, sync]);
  return { session, validity, ticking, sync };
}
