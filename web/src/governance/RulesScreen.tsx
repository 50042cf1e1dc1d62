/*
 * Lets an officer edit the group's rules and save them one kind at a time. Stored rules come from
 * one resource and changes already scheduled from another, while unsaved edits sit in this
 * screen's state, keyed by kind. Every input reads its value through `fieldValue` and writes
 * through `set`, so the inputs hold no state of their own. A save sends one kind with the shared
 * start day, drops that kind's edits and loads both resources again.
 */
import { useId, useState } from 'preact/hooks';
import { todayKigali } from '../../../common/dates.ts';
import type { PendingApprovalReply, RuleKindCode, RuleSaveBody, RulesReply, ScheduledRulesReply } from '../../../common/contract.ts';
import { useActionRunner } from '../core/action.ts';
import { ApiClient } from '../core/api.ts';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { DateInput, LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { formatDate } from '../core/format.ts';
import { LanguageStore } from '../i18n/language.ts';
import { LoanApproversPicker } from './LoanApproversPicker.tsx';
import { RuleApprovalCard } from './RuleApprovalCard.tsx';
import { fineTypeCategories, fineTypeFields, ruleSchema, type RuleField, type RuleKindSchema } from './ruleSchema.ts';
import {
  configToSave,
  fieldValue,
  fineTypeValue,
  hasEdits,
  numText,
  parseNum,
  savedMessage,
  saveLabel,
  selShown,
  withEdit,
  withFineType,
  withoutKind,
  type Edits,
} from './rulesEditor.ts';
import '../styles/governance.css';
import { RuleChangeList } from './RuleChangeList.tsx';
import { ruleChanges } from './ruleChanges.ts';

interface FieldProps {
  id: string;
  /**
   * Only these four are needed, so a fine-type amount can be drawn from just a label and the type
   * `num`.
   */
  field: Pick<RuleField, 'label' | 'type' | 'options' | 'help'>;
  value: unknown;
  /**
   * Receives what `parseNum` returns for a number, the option text for a choice, a boolean for a
   * tickbox, and a date string or null for a date.
   */
  onChange: (value: unknown) => void;
}

/** One rule field: its label, its input by type, and its help under it. */
function RuleFieldInput({ id, field, value, onChange }: FieldProps) {
  // Left undefined when there is no help, so the input does not point at an element that is not
  // drawn.
  const help = field.help ? `${id}-help` : undefined;
  let input;
  if (field.type === 'num') {
    input = (
      <input
        id={id}
        inputMode="numeric"
        autoComplete="off"
        value={numText(value)}
        aria-describedby={help}
        onInput={(e) => onChange(parseNum(e.currentTarget.value))}
      />
    );
  } else if (field.type === 'sel') {
    const options = field.options ?? [];
    const shown = selShown(value, options);
    input = (
      <select
        id={id}
        value={shown}
        aria-describedby={help}
        // Picking the option already shown changes nothing, so an unset choice stays unset.
        onChange={(e) => {
          if (e.currentTarget.value !== shown) onChange(e.currentTarget.value);
        }}
      >
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    );
  } else if (field.type === 'bool') {
    // Anything but `true`, an unset value included, shows as unticked. The accessible name joins
    // the field's label with the "Yes" beside the box.
    input = (
      <span class="tickbox">
        <input
          id={id}
          type="checkbox"
          checked={value === true}
          aria-labelledby={`${id}-label ${id}-yes`}
          aria-describedby={help}
          onChange={(e) => onChange(e.currentTarget.checked)}
        />
        <span id={`${id}-yes`}>Yes</span>
      </span>
    );
  } else {
    // A cleared date input gives an empty string, which is passed on as null; a value that is not
    // a string shows as an empty input.
    input = (
      <input
        id={id}
        type="date"
        value={typeof value === 'string' ? value : ''}
        aria-describedby={help}
        onInput={(e) => onChange(e.currentTarget.value || null)}
      />
    );
  }
  return (
    <div class="field">
      <label id={`${id}-label`} for={id}>
        {field.label}
      </label>
      {input}
      {field.help && (
        <small id={help} class="muted">
          {field.help}
        </small>
      )}
    </div>
  );
}

/**
 * The group's rules, one card per kind from the static schema, each saved on
 * its own from the chosen day. A save either applies or, where the group asks
 * for it, waits for an approver; either way the card then shows what is stored.
 */
export function RulesScreen() {
  useStore(LanguageStore.subscribe);
  // Prefix for the element ids below, which add the kind or fine-type code and the field key so
  // that labels and help texts find their own input.
  const id = useId();
  const rules = useResource<RulesReply>('/v1/rules');
  const scheduled = useResource<ScheduledRulesReply>('/v1/rules/scheduled');
  const runner = useActionRunner();
  // Held here and not in the cards, because the cards are taken down while the rules reload; edits
  // to other kinds outlive a save that way.
  const [edits, setEdits] = useState<Edits>({});
  // The function itself is passed, so today is worked out once, at the first drawing. This one day
  // serves the save button of every card.
  const [from, setFrom] = useState(todayKigali);

  // Also while a save reloads them: the cards come back with what is stored.
  if (rules.loading) return <LoadingSkeleton />;
  // A failed reload hides the cards even though `useResource` still holds the older rules. The
  // runner's message stays above the error, so the outcome of a save can still be read when the
  // reload after it fails.
  if (rules.err || !rules.data) {
    return (
      <div class="stack gv-screen">
        <MessageLine msg={runner.msg} />
        {rules.err && <MessageLine msg={{ kind: 'err', text: rules.err }} />}
      </div>
    );
  }
  const stored = rules.data;
  const value = (kind: RuleKindCode, key: string) => fieldValue(stored, edits, kind, key);
  // Uses the updater form, so two edits made before the next drawing both count.
  const set = (kind: RuleKindCode, key: string, v: unknown) => setEdits((e) => withEdit(e, kind, key, v));

  // The order matters: the body is built from the edits before they are dropped, and the reloads
  // begin only after the request has been dealt with, so they can bring back its effect. Both
  // lists are loaded again because a save with a later start day may show up among the scheduled
  // changes instead of the current rules.
  const save = async (schema: RuleKindSchema) => {
    const kind = schema.kind;
    const body: RuleSaveBody = { effective_from: from, config: configToSave(stored[kind], edits[kind]) };
    await runner.run(() => ApiClient.request<PendingApprovalReply>('PUT', `/v1/rules/${kind}`, body), (r) => savedMessage(r, from));
    // Removes this kind alone; unsaved edits in the other cards stay.
    setEdits((e) => withoutKind(e, kind));
    await Promise.all([rules.reload(), scheduled.reload()]);
  };

  return (
    <div class="stack gv-screen">
      <MessageLine msg={runner.msg} />
      <p class="muted">
        Changes apply from the date below and never rewrite past transactions. Every change is recorded in the audit log.
      </p>
      <RuleApprovalCard />
      <div class="gv-date">
        <DateInput id={`${id}-from`} label="Applies from" value={from} onChange={setFrom} future min={todayKigali()} />
      </div>
      {ruleSchema.map((schema) => {
        // Scheduled changes are an extra: while they load or if that load fails, the list counts
        // as empty and the card can still be edited.
        const kind = schema.kind;
        const titleId = `${id}-${kind}`;
        // Each scheduled change is compared with the rules stored now, not with the scheduled
        // change before it. The loan approvers and the other fine types are each edited as one
        // value, under `approval` and `types`. A fine amount is therefore put into the current
        // `types` value, unsaved edits included, and the result is set whole; starting from the
        // stored value would lose amounts typed just before.
        return (
          <section key={kind} class="card stack gv-card" aria-labelledby={titleId}>
            <h2 id={titleId}>{schema.title}</h2>
            <p class="muted">{schema.help}</p>
            {(scheduled.data?.scheduled ?? [])
              .filter((c) => c.kind === kind)
              .map((c) => (
                <div key={c.effective_from} class="gv-scheduled" role="note">
                  <strong>{`Scheduled from ${formatDate(c.effective_from)}`}</strong>
                  <RuleChangeList changes={ruleChanges(kind, stored[kind], c.config)} />
                </div>
              ))}
            <div class="gv-fields">
              {schema.fields.map((field) => (
                <RuleFieldInput
                  key={field.key}
                  id={`${id}-${kind}-${field.key}`}
                  field={field}
                  value={value(kind, field.key)}
                  onChange={(v) => set(kind, field.key, v)}
                />
              ))}
            </div>
            {kind === 'LOAN' && <LoanApproversPicker value={value('LOAN', 'approval')} onChange={(v) => set('LOAN', 'approval', v)} />}
            {kind === 'FINE' && (
              <div class="stack">
                <h3>Other fine types</h3>
                {fineTypeCategories.map((type) => (
                  <div key={type.code} class="gv-fine-type">
                    <strong>{type.label}</strong>
                    <div class="gv-fields gv-fields-four">
                      {fineTypeFields.map((f) => (
                        <RuleFieldInput
                          key={f.key}
                          id={`${id}-${type.code}-${f.key}`}
                          field={{ label: f.label, type: 'num' }}
                          value={fineTypeValue(value('FINE', 'types'), type.code, f.key)}
                          onChange={(v) => set('FINE', 'types', withFineType(value('FINE', 'types'), type.code, f.key, v as number | null))}
                        />
                      ))}
                    </div>
                  </div>
                ))}
              </div>
            )}
            <div>
              <button type="button" class="btn btn-primary" disabled={!hasEdits(edits, kind) || runner.busy} onClick={() => void save(schema)}>
                {saveLabel(schema)}
              </button>
            </div>
          </section>
        );
      })}
    </div>
  );
}
