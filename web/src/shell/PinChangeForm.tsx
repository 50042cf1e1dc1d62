import { useId, useState } from 'preact/hooks';
import { ApiClient } from '../core/api.ts';
import { useActionRunner } from '../core/action.ts';
import type { ChangePinBody, ChangePinReply } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';
import { MessageLine } from '../core/ui.tsx';
import '../styles/pins.css';

export interface PinChangeFormProps {
  /** After a sign-in with a temporary PIN. */
  forced?: boolean;
  /** A starting value for the current PIN. */
  currentPin?: string;
  onDone?: () => void;
}

/**
 * Changes the user's PIN. Length and digits are the backend's to judge; the
 * form only makes sure the new PIN was typed the same way twice. The PINs live
 * in this form's state alone and are emptied once the change has gone through.
 */
export function PinChangeForm({ forced = false, currentPin = '', onDone }: PinChangeFormProps) {
  const runner = useActionRunner();
  const [current, setCurrent] = useState(currentPin);
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const id = useId();

  const submit = async (e: Event) => {
    e.preventDefault();
    if (runner.busy || !current || !next) return;
    if (next !== repeat) {
      runner.setMsg({ kind: 'err', text: 'The two new PINs do not match.' });
      return;
    }
    const body: ChangePinBody = { current_pin: current, new_pin: next };
    const reply = await runner.run(async () => {
      const r = await ApiClient.request<ChangePinReply>('POST', '/v1/auth/change-pin', body, { noTenant: true });
      // The old token has just been retired by the backend.
      SessionStore.token = r.token;
      return r;
    }, 'PIN changed. Other devices were signed out.');
    if (!reply) return;
    setCurrent('');
    setNext('');
    setRepeat('');
    onDone?.();
  };

  const field = (suffix: string, label: string, value: string, set: (v: string) => void, autoComplete: string) => (
    <div class="field">
      <label for={`${id}-${suffix}`}>{label}</label>
      <input
        id={`${id}-${suffix}`}
        type="password"
        inputMode="numeric"
        autoComplete={autoComplete}
        value={value}
        onInput={(e) => set(e.currentTarget.value)}
      />
    </div>
  );

  return (
    // method="post" so that even a submit that escaped the handler never puts PINs in the address.
    <form class="stack" method="post" onSubmit={submit}>
      <MessageLine msg={runner.msg} />
      {field('current', forced ? 'Temporary PIN you were given' : 'Current PIN', current, setCurrent, 'current-password')}
      {field('new', 'New PIN (4–8 digits, not obvious)', next, setNext, 'new-password')}
      {field('repeat', 'Repeat new PIN', repeat, setRepeat, 'new-password')}
      <button type="submit" class="btn btn-primary pins-wide" disabled={runner.busy || !current || !next}>
        Save new PIN
      </button>
    </form>
  );
}
