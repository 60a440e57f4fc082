import type { ReactNode } from 'react';
import type { TrendsViewProps } from '../trends';
import type { DemoSession } from './demoSessions';
import type { DiscoveryEvent, DiscoveryState } from './discoveryState';
import { ExampleNotice, SkipTourButton, TourBadge } from './TourBadge';
import { TourPanel } from './TourPanel';

/** The example streak card while a Trends preview is open. */
export const exampleStreakFigures = {
  currentStreak: 4,
  progressPercent: 72,
  heading: 'Current streak',
  title: '4-day streak',
  line: 'A calm routine is taking shape.',
  progressLine: '14 / 20 min complete today',
} as const;

/** The example trend line while a Trends preview is open: one score for each day of the week shown. */
export const exampleTrendScores: readonly number[] = [58, 61, 65, 72, 77, 83, 89];

/** The Trends view's props while the tour's Trends part runs. */
export type TrendsTourProps = Partial<
  Pick<
    TrendsViewProps,
    | 'sessions'
    | 'streakPreview'
    | 'previewScores'
    | 'highlight'
    | 'streakBadge'
    | 'chartEmptyBadge'
    | 'chartOverlay'
    | 'afterOverview'
    | 'afterChart'
    | 'notice'
  >
>;

const trendsExampleNotice = (
  <ExampleNotice text="These figures show what Trends looks like after a few weeks of sessions. None of them are yours." />
);

const CHART_CARD_SELECTOR = '.trends-chart-card';

function scrollChartCard(block: ScrollLogicalPosition): void {
  document.querySelector(CHART_CARD_SELECTOR)?.scrollIntoView({ behavior: 'smooth', block });
}

/** After two frames the trend preview has been drawn, so the scroll lands on its final layout. */
function afterTwoFrames(run: () => void): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(run);
  });
}

interface TrendsTourOptions {
  readonly state: DiscoveryState;
  readonly dispatch: (event: DiscoveryEvent) => void;
  readonly demoSessions: readonly DemoSession[];
}

/** What the Trends view shows in the tour: empty data with badges, or the examples with a panel. */
export function useTrendsTour({
  state,
  dispatch,
  demoSessions,
}: TrendsTourOptions): TrendsTourProps {
  const { streak, graph } = state.completedProgressDiscoveries;
  const step = state.progressWalkthroughStep;
  const waitingForGraph = step === -1 && streak && !graph;
  // The badge stays while its preview is open, so closing the panel hands focus back to it.
  const skip = (
    <SkipTourButton
      onClick={() => {
        dispatch({ type: 'finish' });
      }}
    />
  );
  const streakBadge = (
    <>
      <TourBadge
        label="View streak"
        onClick={() => {
          dispatch({ type: 'open_streak_preview' });
        }}
      />
      {step === -1 && skip}
    </>
  );

  if (step === 0) {
    return {
      sessions: demoSessions,
      streakPreview: exampleStreakFigures,
      previewScores: exampleTrendScores,
      highlight: 'streak',
      notice: trendsExampleNotice,
      streakBadge,
      afterOverview: (
        <TourPanel
          name="Streak preview"
          closeLabel="Close streak preview"
          heading="Your streak is about the habit, not the score."
          text="Goal days grow the streak. Rest days protect it, so consistency can fit a real week instead of demanding perfection."
          onClose={() => {
            dispatch({ type: 'close_trends_preview' });
          }}
        >
          <FinishButton
            onClick={() => {
              dispatch({ type: 'complete', kind: 'streak' });
            }}
          />
          {skip}
        </TourPanel>
      ),
    };
  }
  if (step === 2) {
    return {
      sessions: demoSessions,
      streakPreview: exampleStreakFigures,
      previewScores: exampleTrendScores,
      highlight: 'chart',
      notice: trendsExampleNotice,
      chartOverlay: <FinishLabel scores={exampleTrendScores} />,
      afterChart: (
        <TourPanel
          name="Trend preview"
          closeLabel="Close trend preview"
          heading="The graph waits for enough reliable sessions."
          text="When you have data, Uprova turns the week into a simple direction instead of judging every small movement."
          onClose={() => {
            dispatch({ type: 'close_trends_preview' });
          }}
        >
          <FinishButton
            onClick={() => {
              dispatch({ type: 'complete', kind: 'graph' });
            }}
          />
          {skip}
        </TourPanel>
      ),
    };
  }
  const openGraph = (): void => {
    dispatch({ type: 'open_graph_preview' });
    afterTwoFrames(() => {
      scrollChartCard('start');
    });
  };
  return {
    sessions: [],
    ...(streak ? {} : { streakBadge }),
    ...(waitingForGraph
      ? {
          chartEmptyBadge: (
            <>
              <TourBadge label="View graph" onClick={openGraph} />
              {skip}
            </>
          ),
          // Under the heading, in the page's flow: in a short window the chart's badge is out of
          // sight, and this leads on in one press without covering anything.
          notice: (
            <p className="tour-next" role="note">
              <span>Next in the tour: the trend graph.</span>
              <button type="button" className="btn btn-primary" onClick={openGraph}>
                View graph
              </button>
            </p>
          ),
        }
      : {}),
  };
}

function FinishButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <button type="button" className="btn btn-primary" onClick={onClick}>
      Finish
    </button>
  );
}

/** The example line's last score and its rise since the first, at the end of the line. */
function FinishLabel({ scores }: { readonly scores: readonly number[] }) {
  const first = scores[0] ?? 0;
  const latest = scores[scores.length - 1] ?? 0;
  const rise = latest - first;
  return (
    <p className="tour-chart-finish">
      <span className="tour-chart-finish-label">Latest</span>
      <span className="tour-chart-finish-score num">{latest}</span>
      <span className="tour-chart-finish-rise num">{`${rise >= 0 ? '+' : '−'}${Math.abs(rise)}`}</span>
    </p>
  );
}

interface TrendsTourLayerProps extends TrendsTourOptions {
  readonly children: (walkthrough: TrendsTourProps) => ReactNode;
}

/** Gives the Trends view the tour's data and parts while the Trends part runs. */
export function TrendsTour({ children, ...options }: TrendsTourLayerProps) {
  return children(useTrendsTour(options));
}
