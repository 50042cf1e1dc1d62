/*
 * Draws the page for a visitor who is not signed in and sends its two requests, signing in and
 * registering a group. One mode value decides what is drawn, while the typed values live in the
 * component's own state and so survive a change of form. Both requests go through the same runner,
 * so they share one message line and one busy flag. A successful sign-in stores the token and then
 * hands the reply to the parent; a successful registration signs nobody in and leads back to the
 * sign-in form.
 */
import { useEffect, useState } from 'preact/hooks';
import { ApiClient } from '../core/api.ts';
import { keepWhole } from '../core/format.ts';
import { useActionRunner } from '../core/action.ts';
import type { AuthBundle, RegisterBody, RegisterReply, SavingsModel } from '../../../common/contract.ts';
import { SAVINGS_MODELS } from '../../../common/contract.ts';
import { SessionStore } from '../core/session.ts';
import { IconTile } from '../core/icons.tsx';
import { MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { LanguageSwitcher } from '../shell/LanguageSwitcher.tsx';
import { lazyScreen } from '../core/lazy.tsx';

// The calculator's code loads only when a visitor opens it: the sign-in page stays small.
const LoanCalculatorDialog = lazyScreen(() => import('../member/LoanCalculator.tsx').then((m) => m.LoanCalculatorDialog));

/**
 * Only 'register' replaces the sign-in form. With 'calc' that form stays drawn and the calculator
 * dialog is added to it, so closing the dialog returns to the same typed values.
 */
type Mode = 'login' | 'register' | 'calc';

/**
 * The PIN stays text, as typed: a number would turn "0042" into 42.
 */
interface OfficerFields {
  name: string;
  phone: string;
  pin: string;
}

/**
 * Both officers start from this one object, so it must never be written into. Updates copy it
 * first; a direct write would change the president and the accountant together.
 */
const emptyOfficer: OfficerFields = { name: '', phone: '', pin: '' };

/**
 * District and sector are optional to fill in but are held as empty strings, so each input has a
 * string value from the start.
 */
export interface RegistrationForm {
  name: string;
  district: string;
  sector: string;
  model: SavingsModel;
  president: OfficerFields;
  accountant: OfficerFields;
}

/** The request body: district and sector are left out when empty. */
export function registrationBody(f: RegistrationForm): RegisterBody {
  // The officers are spread into new objects, so the body shares none with the form's state.
  const body: RegisterBody = {
    name: f.name,
    savings_model: f.model,
    president: { ...f.president },
    accountant: { ...f.accountant },
  };
  // An empty string is falsy, so an untouched district adds no key at all rather than sending "".
  if (f.district) body.district = f.district;
  if (f.sector) body.sector = f.sector;
  return body;
}

/**
 * The name is measured without its outer spaces: "  ab" has four characters, enough for the
 * input's minLength of 3, but trims to two and is refused here. The officers' fields are tested
 * only for being non-empty.
 */
function registrationReady(f: RegistrationForm): boolean {
  const people = [f.president, f.accountant];
  return f.name.trim().length >= 3 && people.every((p) => p.name && p.phone && p.pin);
}

/**
 * The titles also serve as list keys, so they must differ from one another.
 */
const BENEFITS = [
  { icon: 'shield', tone: 'green', title: 'Transparent and tamper-proof', line: 'Records are never deleted, only corrected with approval.' },
  { icon: 'phone', tone: 'gold', title: 'Works on any phone, even offline', line: 'Capture contributions without internet; they sync safely.' },
  { icon: 'users', tone: 'violet', title: 'Built for how Teravos really work', line: 'Rotation pots, fines, loans, shares and share-out.' },
] as const;

/** A field's value in the page as it stands (typed before the app drew it), or "". */
function typedBefore(id: string): string {
  // Without a document, as when the page is drawn at build, there is nothing to read and the field
  // starts empty.
  if (typeof document === 'undefined') return '';
  const field = document.getElementById(id);
  // The instanceof test also covers a missing element, since null is an instance of nothing.
  return field instanceof HTMLInputElement ? field.value : '';
}

export function SignInPage({ onSignedIn }: { onSignedIn: (bundle: AuthBundle) => void }) {
  const L = LanguageStore.label;
  const runner = useActionRunner();
  const [mode, setMode] = useState<Mode>('login');
  // What was typed into the page drawn at build, before the app took it over, stands.
  const [phone, setPhone] = useState(() => typedBefore('signin-phone'));
  // Passed as a function, so the page is read on the first render only; later renders use the
  // state. The id must match that of the input below, or the early text is not found.
  const [pin, setPin] = useState(() => typedBefore('signin-pin'));
  const [form, setForm] = useState<RegistrationForm>({
    name: '',
    district: '',
    sector: '',
    model: 'ROTATING',
    president: emptyOfficer,
    accountant: emptyOfficer,
  });

  // The event is optional because the start-up effect calls this without one. From the form,
  // preventDefault keeps the browser from submitting and reloading the page.
  const signIn = async (e?: Event) => {
    e?.preventDefault();
    const reply = await runner.run(() =>
      ApiClient.request<AuthBundle>('POST', '/v1/auth/login', { phone, pin }, { noTenant: true }),
    );
    // Without a reply neither the token nor the parent is touched, and the typed phone and PIN
    // stay for another try.
    if (!reply) return;
    // The token goes in before the parent is told, because onSignedIn leads to screens whose code
    // reads it from the session store; the alert feed, for one, does not poll without it.
    SessionStore.token = reply.token;
    onSignedIn(reply);
  };

  // Sign in pressed before the app took the page over (the start-up script held it back): send it now.
  useEffect(() => {
    const root = document.documentElement;
    if (!root.hasAttribute('data-early-submit')) return;
    // Removed before sending, so that drawing this page again, for instance after a sign-out, does
    // not repeat the sign-in.
    root.removeAttribute('data-early-submit');
    // The first render has already taken the early text into phone and pin, so this sends what the
    // visitor typed.
    void signIn();
  }, []);

  const register = async (e: Event) => {
    e.preventDefault();
    if (!registrationReady(form)) return;
    // The second function builds the success text from the reply, which is where the group code
    // comes from.
    const reply = await runner.run(
      () => ApiClient.request<RegisterReply>('POST', '/v1/teravo/register', registrationBody(form), { noTenant: true }),
      (r) => `Registered. Your group code is ${keepWhole(r.code)}. It will be active after the platform administrator approves it.`,
    );
    // A failed registration stays on its form with everything typed. After success the message
    // line, which sits outside both forms, remains in place above the sign-in form.
    if (reply) setMode('login');
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, so its inputs would be rebuilt and lose focus at every keystroke.
  const officer = (role: 'president' | 'accountant', title: string) => {
    const p = form[role];
    // Works from the latest state and copies both levels. Setting the president's phone makes a
    // new form and a new president, while the accountant's object is carried over unchanged.
    const set = (field: keyof OfficerFields, value: string) =>
      setForm((f) => ({ ...f, [role]: { ...f[role], [field]: value } }));
    return (
      <fieldset class="officer">
        <legend class="h3">{title}</legend>
        <input aria-label="Full name" placeholder="Full name" required value={p.name} onInput={(e) => set('name', e.currentTarget.value)} />
        <input
          aria-label="Phone"
          placeholder="Phone"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          required
          value={p.phone}
          onInput={(e) => set('phone', e.currentTarget.value)}
        />
        <input
          aria-label="PIN (4-8 digits)"
          placeholder="PIN (4-8 digits)"
          type="password"
          inputMode="numeric"
          autoComplete="new-password"
          required
          value={p.pin}
          onInput={(e) => set('pin', e.currentTarget.value)}
        />
      </fieldset>
    );
  };

  // The buttons that switch modes are of type "button", since a button inside a form submits it by
  // default.
  return (
    <div class="signin">
      <section class="signin-brand">
        <img class="signin-logo" src="/logo.png" alt="TERAVO – Save, Grow and Prosper Together" width={96} height={96} />
        <h1 class="signin-tagline">{L('appTagline')}</h1>
        <p class="signin-lead">
          One trusted home for your savings group: every contribution recorded by your Accountant, every franc
          traceable, every member able to see their own position.
        </p>
        <ul class="benefits">
          {BENEFITS.map((b) => (
            <li key={b.title}>
              <IconTile icon={b.icon} tone={b.tone} size={44} />
              <div>
                <strong>{b.title}</strong>
                <small>{b.line}</small>
              </div>
            </li>
          ))}
        </ul>
        <footer class="signin-foot">TERAVO · Norvale Consult Ltd · Kigali, Rwanda</footer>
      </section>

      <section class="signin-pane">
        <div class="card signin-card">
          <div class="signin-card-head">
            <img class="signin-small-logo" src="/logo.png" alt="TERAVO" width={40} height={40} />
            <LanguageSwitcher />
          </div>
          <h2>{mode === 'register' ? L('register') : 'Welcome back'}</h2>
          <p class="muted">
            {mode === 'register' ? 'Create your group. Norvale Consult verifies and activates it.' : 'Sign in to your Teravo.'}
          </p>
          <MessageLine msg={runner.msg} />

          {mode === 'register' ? (
            <form class="stack" onSubmit={register}>
              <div class="field">
                <label for="reg-name">Official Teravo name</label>
                <input
                  id="reg-name"
                  required
                  minLength={3}
                  value={form.name}
                  onInput={(e) => setForm({ ...form, name: e.currentTarget.value })}
                />
              </div>
              <div class="row2">
                <div class="field">
                  <label for="reg-district">District</label>
                  <input id="reg-district" value={form.district} onInput={(e) => setForm({ ...form, district: e.currentTarget.value })} />
                </div>
                <div class="field">
                  <label for="reg-sector">Sector</label>
                  <input id="reg-sector" value={form.sector} onInput={(e) => setForm({ ...form, sector: e.currentTarget.value })} />
                </div>
              </div>
              <div class="field">
                <label for="reg-model">Savings model</label>
                <select
                  id="reg-model"
                  value={form.model}
                  onChange={(e) => setForm({ ...form, model: e.currentTarget.value as SavingsModel })}
                >
                  {SAVINGS_MODELS.map((m) => (
                    <option key={m} value={m}>
                      {m}
                    </option>
                  ))}
                </select>
              </div>
              {officer('president', 'President')}
              {officer('accountant', 'Accountant')}
              <p class="muted">Already a member of a Teravo? Use your phone number and the PIN you sign in with: your group will be added to your account.</p>
              <button class="btn btn-primary" type="submit" disabled={runner.busy}>
                Submit registration
              </button>
              <button class="btn btn-ghost" type="button" onClick={() => setMode('login')}>
                {L('signIn')}
              </button>
            </form>
          ) : (
            <form class="stack" onSubmit={signIn}>
              <div class="field">
                <label for="signin-phone">{L('phone')}</label>
                <input
                  id="signin-phone"
                  type="tel"
                  inputMode="tel"
                  autoComplete="username"
                  value={phone}
                  onInput={(e) => setPhone(e.currentTarget.value)}
                />
              </div>
              <div class="field">
                <label for="signin-pin">{L('pin')}</label>
                <input
                  id="signin-pin"
                  type="password"
                  inputMode="numeric"
                  autoComplete="current-password"
                  value={pin}
                  onInput={(e) => setPin(e.currentTarget.value)}
                />
              </div>
              <button class="btn btn-primary" type="submit" disabled={runner.busy}>
                {L('signIn')}
              </button>
              <button class="btn btn-ghost" type="button" onClick={() => setMode('register')}>
                {L('register')}
              </button>
              <button class="btn btn-ghost" type="button" onClick={() => setMode('calc')}>
                Loan calculator (no sign-in needed)
              </button>
            </form>
          )}
          {mode === 'calc' && <LoanCalculatorDialog onClose={() => setMode('login')} />}
        </div>
      </section>
    </div>
  );
}
