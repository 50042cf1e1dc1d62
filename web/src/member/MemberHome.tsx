import { useId } from 'preact/hooks';
import { useStore } from '../core/store.ts';
import { Icon, IconTile } from '../core/icons.tsx';
import { FigureCard, MoneyFigure, SunArt } from '../core/kit.tsx';
import { useProfile } from '../core/profile.ts';
import { OFFLINE_TEXT, useResource } from '../core/resource.ts';
import { MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { CountdownCards } from './CountdownPill.tsx';
import { LedgerTable } from './LedgerTable.tsx';
import { RotationDraws } from './RotationDraws.tsx';
import { figuresAsOf, OfflineFigures } from './OfflineFigures.tsx';
import { attendanceText, heroChips, loanBalance, newestFirst, unpaidFines } from './memberFigures.ts';
import type { AchievementsReply, FinesReply, LoansReply, MemberCountdownsReply, MyAttendanceReply, SavingsSummaryReply } from '../../../common/contract.ts';
import '../styles/member.css';

export interface MemberHomeProps {
  /** Absent while the workspace's profile is still on its way: the home is drawn already, its savings follow. */
  memberId: string | undefined;
  fullName: string;
  memberNo: string;
  group: string;
  go: (section: string) => void;
}

interface QuickAction {
  section: string;
  icon: string;
  key?: string;
  text?: string;
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  { section: 'loans', icon: 'loan', key: 'requestLoan' },
  { section: 'calc', icon: 'calculator', text: 'Loan calculator' },
  { section: 'goals', icon: 'target', text: 'Goals & badges' },
  { section: 'meetings', icon: 'calendar', text: 'Meetings' },
  { section: 'attendance', icon: 'clipboard', text: 'My attendance' },
  { section: 'history', icon: 'check', text: 'My contributions' },
  { section: 'news', icon: 'megaphone', text: 'Announcements' },
  { section: 'activity', icon: 'receipt', text: 'Fines & requests' },
];

/**
 * The member's home: what the group holds for them, what they owe, when the next
 * payments fall due and the latest ledger rows. Each reply stands on its own:
 * one that fails leaves its own figure at its resting value and nothing else.
 */
export function MemberHome({ memberId, fullName, memberNo, group, go }: MemberHomeProps) {
  useStore(LanguageStore.subscribe);
  // The member's own figures are kept on the device and shown from there when offline.
  const savings = useResource<SavingsSummaryReply>(memberId && `/v1/members/${encodeURIComponent(memberId)}/savings`, { keep: true });
  const loans = useResource<LoansReply>('/v1/loans?mine=true', { keep: true });
  const fines = useResource<FinesReply>('/v1/fines?mine=true', { keep: true });
  const achievements = useResource<Pick<AchievementsReply, 'streak'>>('/v1/me/achievements');
  const attendance = useResource<Pick<MyAttendanceReply, 'summary'>>('/v1/me/attendance');
  const countdowns = useResource<MemberCountdownsReply>('/v1/me/countdowns', { keep: true });
  const asOf = figuresAsOf(useProfile(), savings, loans, fines, countdowns);
  // Offline with nothing kept on the device yet: say why the figures are missing.
  const unreachable = !asOf && savings.offline && !savings.data;

  const summary = savings.data;
  const chips = heroChips(summary, achievements.data?.streak);
  const openSavings = () => go('savings');
  const id = useId();

  return (
    <div class="stack mb-home">
      {asOf && <OfflineFigures at={asOf} />}
      {unreachable && <MessageLine msg={{ kind: 'err', text: OFFLINE_TEXT }} />}
      <div
        class="mb-hero"
        role="button"
        tabIndex={0}
        aria-label="My savings: open"
        aria-describedby={`${id}-figure`}
        onClick={openSavings}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          openSavings();
        }}
      >
        <SunArt />
        <div class="mb-hero-brand">
          <img src="/logo.png" alt="" width={28} height={28} />
          <strong>TERAVO</strong>
          <span class="mb-hero-group">{group}</span>
        </div>
        <span class="mb-hero-label">{LanguageStore.label('mySavings')}</span>
        <strong class="mb-hero-figure" id={`${id}-figure`}>
          {(savings.loading || !memberId) && !summary ? '…' : <MoneyFigure value={summary?.balance ?? 0} />}
        </strong>
        <p class="mb-hero-explain">{LanguageStore.label('savingsExplain')}</p>
        {/* The row keeps its height with or without chips: nothing below moves when they come. */}
        <ul class="mb-chips">
          {chips.map((c) => (
            <li key={c.icon} class="mb-chip">
              <Icon name={c.icon} size={16} />
              {c.text}
            </li>
          ))}
        </ul>
        <div class="mb-hero-foot">
          {/* A blank holds the line's height until the profile names the member. */}
          <span>{fullName || '\u00a0'}</span>
          <span>{memberNo}</span>
        </div>
      </div>

      <div class="figure-grid">
        <FigureCard
          label={LanguageStore.label('loanBalance')}
          value={loanBalance(loans.data?.loans)}
          tone="sky"
          icon="loan"
          section="loans"
          onNavigate={go}
        />
        <FigureCard
          label={LanguageStore.label('unpaidFines')}
          value={unpaidFines(fines.data?.fines)}
          icon="alert"
          section="activity"
          onNavigate={go}
        />
        <FigureCard
          label="Meeting attendance"
          value={attendanceText(attendance.data !== undefined, attendance.data?.summary?.rate_pct)}
          money={false}
          icon="clipboard"
          section="attendance"
          onNavigate={go}
        />
      </div>

      <CountdownCards data={countdowns.data} loading={countdowns.loading} />

      <RotationDraws />

      <div class="mb-quick">
        {QUICK_ACTIONS.map((a) => (
          <button key={a.section} type="button" class="mb-quick-btn" onClick={() => go(a.section)}>
            <IconTile icon={a.icon} size={40} />
            <span>{a.key ? LanguageStore.label(a.key) : a.text}</span>
          </button>
        ))}
      </div>

      <section class="card" aria-labelledby={`${id}-recent`}>
        <h2 id={`${id}-recent`} class="h3">
          Recent activity
        </h2>
        <LedgerTable entries={newestFirst(summary?.entries, 5)} />
      </section>
    </div>
  );
}
