/*
 * Loads the dashboard reply once and derives the figure cards, the monthly trend and the donut
 * from that one object, so the three always describe the same moment. The workspace supplies the
 * check for which sections this person has and the function that opens one; the derived figures
 * and parts use the first, presses use the second.
 */
import { useId } from 'preact/hooks';
import type { DashboardReply } from '../../../common/contract.ts';
import { DonutChart, FigureCard, TrendChart } from '../core/kit.tsx';
import { useResource } from '../core/resource.ts';
import { useStore } from '../core/store.ts';
import { LoadingSkeleton, MessageLine } from '../core/ui.tsx';
import { LanguageStore } from '../i18n/language.ts';
import { dashboardFigures, moneyParts, trendPoints } from './dashboard.ts';
import '../styles/officer.css';

export interface OfficerDashboardProps {
  /**
   * Called with a section id when a card or a donut part is pressed.
   */
  go: (section: string) => void;
  has: (section: string) => boolean;
}

/** The group's money at a glance: eleven figures, savings per month and where the money is. */
export function OfficerDashboard({ go, has }: OfficerDashboardProps) {
  useStore(LanguageStore.subscribe);
  const res = useResource<DashboardReply>('/v1/dashboard');
  const id = useId();
  const d = res.data;

  // Data is tested before the error, so an error that arrives while a reply is held leaves the
  // figures standing.
  if (!d) {
    if (res.err) return <MessageLine msg={{ kind: 'err', text: res.err }} />;
    return <LoadingSkeleton />;
  }

  // In the donut, a part with a section has that field removed and replaced by a press handler; a
  // part without one is passed on unchanged and cannot be pressed.
  return (
    <div class="stack of-dashboard">
      <div class="figure-grid">
        {dashboardFigures(d, has).map((f) => (
          <FigureCard key={f.label} {...f} onNavigate={go} />
        ))}
      </div>
      <div class="of-charts">
        <section class="card" aria-labelledby={`${id}-trend`}>
          <h2 id={`${id}-trend`} class="of-card-title">
            Savings recorded per month
          </h2>
          <TrendChart points={trendPoints(d)} />
        </section>
        <section class="card" aria-labelledby={`${id}-donut`}>
          <h2 id={`${id}-donut`} class="of-card-title">
            Where the money is
          </h2>
          <DonutChart
            center="Group"
            parts={moneyParts(d, has).map(({ section, ...p }) => (section ? { ...p, onPress: () => go(section) } : p))}
          />
          <p class="muted of-line">{LanguageStore.label('cashVsSavings')}</p>
        </section>
      </div>
    </div>
  );
}
