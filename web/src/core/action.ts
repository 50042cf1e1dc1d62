/*
 * Runs a screen's asynchronous actions and turns their outcome into state the screen can render.
 * Starting a run raises the busy flag and clears the old message; the outcome then sets a success
 * text or a failure text, and the flag drops either way.
 */
import { useCallback, useState } from 'preact/hooks';
import { ApiError } from './api.ts';

export type MessageKind = 'ok' | 'err' | 'info';
export interface Message {
  kind: MessageKind;
  text: string;
}

export interface ActionRunner {
  busy: boolean;
  msg: Message | null;
  /** Runs one action; a failure becomes the message and `run` gives undefined. */
  run<T>(action: () => Promise<T>, success?: string | ((result: T) => string)): Promise<T | undefined>;
  setMsg(msg: Message | null): void;
}

export function failureText(e: unknown): string {
  // An ApiError's text is used even when empty, whereas other errors without a message fall
  // through to the generic sentence.
  if (e instanceof ApiError) return e.message;
  if (e instanceof Error && e.message) return e.message;
  return 'Something went wrong';
}

/** One runner per screen or form: its busy flag disables that screen's buttons. */
export function useActionRunner(): ActionRunner {
  const [busy, setBusy] = useState(false);
  const [msg, setMsg] = useState<Message | null>(null);
  const run = useCallback(async <T,>(action: () => Promise<T>, success?: string | ((result: T) => string)) => {
    setBusy(true);
    setMsg(null);
    try {
      const result = await action();
      // This sits inside the try, so a success callback that throws is reported as a failure.
      if (success !== undefined) setMsg({ kind: 'ok', text: typeof success === 'function' ? success(result) : success });
      return result;
    } catch (e) {
      setMsg({ kind: 'err', text: failureText(e) });
      return undefined;
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, msg, run, setMsg };
}
