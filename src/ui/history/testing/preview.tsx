// A development-only page that shows the History and Trends views and the session dialogs with
// fixed data in the app frame's layout, for visual review and the accessibility journey:
// ?screen=NAME&theme=dark.
import '@fontsource-variable/inter';
import '../../styles/index.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { defaultTagEntries, type ActivityTagEntry, type TrendRange } from '../../../records';
import { FeedbackDialog } from '../../account';
import { LegalDocumentDialog } from '../../legal';
import { TrendsView } from '../../trends';
import { HistoryView } from '../HistoryView';
import { RecapDialog } from '../RecapDialog';
import { SavedSessionDialog } from '../SavedSessionDialog';
import { ShortSessionDialog } from '../ShortSessionDialog';
import {
  demoHistory,
  recordOf,
  statsOf,
  withQuarterHours,
  type SessionShape,
} from './sessionFixtures';

/**
 * Serves as every callback, so clicks in the preview change nothing and a screen keeps its given
 * state.
 */
const noop = (): void => undefined;
const params = new URLSearchParams(window.location.search);
/**
 * Without a `screen` parameter the plain History view is shown.
 */
const screen = params.get('screen') ?? 'history';
// Any value other than exactly `dark` gives the light theme; it is set before the first render.
document.documentElement.dataset.theme = params.get('theme') === 'dark' ? 'dark' : 'light';

/**
 * One moment is shared by the fixtures and the views, so "today" means the same to both. The data
 * therefore shifts with the day the page is loaded.
 */
const now = new Date();
const history = demoHistory(now);
/**
 * The odd labels apply to this one screen; the others keep the default ones.
 */
const longLabels = screen === 'typed-text';
// An unclosed right-to-left override and a 5,000-character word, as a person might type them.
const typedTags: Partial<Record<string, string>> = {
  work: '\u202Ereading',
  study: 'x'.repeat(5000),
};
/**
 * The gaming tag is hidden on all screens, which lets the 'saved' screen show a record whose tag
 * is no longer visible. Entries without a typed label pass through unchanged.
 */
const tags: readonly ActivityTagEntry[] = defaultTagEntries.map((entry) => {
  const shown = entry.value === 'gaming' ? { ...entry, visible: false } : entry;
  const typed = typedTags[entry.value];
  return longLabels && typed !== undefined ? { ...shown, label: typed } : shown;
});
/**
 * 42 min 18 s is 2,538 seconds. Good 72 and okay 19 leave 9 percent needing a reset, about 228
 * seconds. Issue shares are counted on their own and need not add up to that 9.
 */
const reliableShape: SessionShape = {
  seconds: 42 * 60 + 18,
  score: 84,
  good: 72,
  okay: 19,
  alerts: 3,
  issues: { headForward: 31, shoulderTilt: 17 },
  longestGoodSeconds: 11 * 60 + 40,
};
/**
 * Shares left out fall back to the fixture defaults: 70 percent good, 20 okay, and a longest good
 * stretch of 0.3 × 45 = 13.5 seconds.
 */
const shortShape: SessionShape = { seconds: 45, score: 91, alerts: 0 };
const earlyShape: SessionShape = { seconds: 200, score: 78, alerts: 1, issues: { faceDown: 20 } };

/**
 * Live tracked time is zero, so no running session is mixed into the saved ones. Range and offset
 * are fixed per screen because their change handlers do nothing.
 */
function trends(sessions: typeof history, range: TrendRange, offset: number): ReactNode {
  return (
    <TrendsView
      sessions={sessions}
      routine={{ workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 20 }}
      liveStats={{ trackedMs: 0 }}
      now={now}
      locale="en-US"
      range={range}
      offset={offset}
      onRangeChange={noop}
      onOffsetChange={noop}
      onStartSession={noop}
    />
  );
}

function historyView(sessions: typeof history, filter: 'all' | 'untagged' | 'gaming' = 'all') {
  return (
    <HistoryView
      sessions={sessions}
      tags={tags}
      filter={filter}
      onFilterChange={noop}
      now={now}
      locale="en-US"
      startDisabled={false}
      onStartSession={noop}
      onOpenSession={noop}
    />
  );
}

/**
 * Picks the view for the `screen` name and, for dialog screens, what lies over it. `dialog` is
 * left out when there is none, and `Preview` relies on that to decide whether the frame is inert.
 */
function content(): { body: ReactNode; dialog?: ReactNode } {
  switch (screen) {
    case 'trends':
      return { body: trends(history, 'week', 0) };
    case 'trends-8weeks':
      return { body: trends(history, '8weeks', 0) };
    case 'trends-6months':
      return { body: trends(history, '6months', 0) };
    // The records get a quarter-hour log first, so this screen differs from 'trends' only in that
    // data.
    case 'trends-hours':
      return { body: trends(withQuarterHours(history), 'week', 0) };
    case 'trends-empty':
      return { body: trends([], 'week', 0) };
    case 'history-empty':
      return { body: historyView([]) };
    case 'history-filter-empty':
      // The three newest fixture records all carry a tag; the first untagged one lies three or
      // more days back. The list is thus not empty, yet the filter matches nothing.
      return { body: historyView(history.slice(0, 3), 'untagged') };
    case 'short':
    case 'too-short': {
      // Only the length differs, 45 against 12 seconds; score and alerts stay the same.
      const shape = screen === 'short' ? shortShape : { ...shortShape, seconds: 12 };
      return {
        body: historyView(history),
        dialog: (
          <ShortSessionDialog record={recordOf(shape, now)} onSaveAnyway={noop} onDiscard={noop} />
        ),
      };
    }
    case 'recap':
    case 'recap-compact':
    case 'recap-empty': {
      // The compact recap uses the 200-second shape. For 'recap-empty' this shape goes unused,
      // since both the record and the stats are chosen separately below.
      const shape = screen === 'recap' ? reliableShape : earlyShape;
      // The empty recap takes null here and bare stats of 0.8 seconds below, because `recordOf`
      // throws for a shape that yields no record.
      const record = screen === 'recap-empty' ? null : recordOf(shape, now, 'work');
      return {
        body: historyView(history),
        dialog: (
          <RecapDialog
            record={record}
            stats={screen === 'recap-empty' ? statsOf({ seconds: 0.8, score: 80 }) : statsOf(shape)}
            tags={tags}
            onChooseTag={noop}
            onDelete={noop}
            onSave={noop}
            onClose={noop}
          />
        ),
      };
    }
    case 'feedback':
      return {
        body: historyView(history),
        dialog: (
          <FeedbackDialog
            state={{ open: true, category: 'bug', message: '', context: '', sending: false }}
            onCategory={noop}
            onMessage={noop}
            onContext={noop}
            onSubmit={noop}
            onClose={noop}
          />
        ),
      };
    // These names double as the dialog's `kind`, so `screen` is passed straight on; a name added
    // here must also be a valid kind.
    case 'terms':
    case 'privacy':
    case 'health':
      return {
        body: historyView(history),
        dialog: (
          <LegalDocumentDialog
            kind={screen}
            contacts={{ operator: 'Uprova Ltd', supportEmail: 'help@example.com' }}
            onClose={noop}
          />
        ),
      };
    case 'typed-text':
      // The record is tagged 'study', the tag whose label is the 5,000-character word, so the
      // dialog meets it as the chosen tag.
      return {
        body: historyView(history),
        dialog: (
          <SavedSessionDialog
            record={recordOf(reliableShape, now, 'study')}
            tags={tags}
            locale="en-US"
            onChooseTag={noop}
            onDelete={noop}
            onClose={noop}
          />
        ),
      };
    // 'saved' uses the hidden gaming tag, while 'saved-short' passes no tag and so gets null.
    case 'saved':
    case 'saved-short':
      return {
        body: historyView(history),
        dialog: (
          <SavedSessionDialog
            record={
              screen === 'saved'
                ? recordOf(reliableShape, now, 'gaming')
                : recordOf(shortShape, now)
            }
            tags={tags}
            locale="en-US"
            onChooseTag={noop}
            onDelete={noop}
            onClose={noop}
          />
        ),
      };
    // Takes 'history' and also any unknown name, so a mistyped screen shows the History view
    // instead of an error.
    default:
      return { body: historyView(history) };
  }
}

/** The views in the frame's layout (a bare sidebar, the scrolling view area), without its behaviour. */
function Preview(): ReactNode {
  // The dialog is rendered beside the frame, not inside it: `inert` blocks focus and clicks for
  // everything within the frame and would disable the dialog too.
  const { body, dialog } = content();
  return (
    <>
      <div className="app-frame" inert={dialog !== undefined}>
        <nav className="sidebar" aria-label="Preview" />
        <div className="app-main">
          <main className="view-area">{body}</main>
        </div>
      </div>
      {dialog ?? null}
    </>
  );
}

const container = document.getElementById('root');
// Stops with a clear message, and narrows `container` to non-null for `createRoot`.
if (!container) throw new Error('The preview page has no #root element.');
createRoot(container).render(<Preview />);
