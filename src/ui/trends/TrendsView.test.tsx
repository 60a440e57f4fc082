// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptySessionStats, type LoadedSessionRecord } from '../../records';
import { localTime, sessionHistory } from '../../records/testing';
import { scoreY } from './chartGeometry';
import { createTrendRangeStore } from './rangeStore';
import { TrendsView } from './TrendsView';

// Friday 13 March 2026; its week runs from Monday 9 to Sunday 15 March.
const friday = () => localTime(2026, 3, 13, 15);
/**
 * Monday to Friday are work days, so 14 and 15 March are rest days. The ten-minute goal separates
 * the 12-minute sessions below, which meet it, from the 6-minute one, which does not.
 */
const routine = { workDays: [1, 2, 3, 4, 5], dailyGoalMinutes: 10 };

/**
 * Stands in for the screen around the view: it feeds the range and offset from a real store and
 * passes the store's setters back, so a click on a control redraws the view as it would in the
 * app. The clock, routine and locale are fixed to keep dates and labels predictable.
 */
function Trends({
  sessions,
  onStartSession = () => undefined,
}: {
  readonly sessions: readonly LoadedSessionRecord[];
  readonly onStartSession?: () => void;
}) {
  // The module variable is read at render time, so a test gets the store that the last afterEach
  // put in place.
  const store = rangeStore;
  const { range, offset } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <TrendsView
      sessions={sessions}
      routine={routine}
      liveStats={emptySessionStats}
      now={friday()}
      locale="en-US"
      range={range}
      offset={offset}
      onRangeChange={store.setRange}
      onOffsetChange={store.setOffset}
      onStartSession={onStartSession}
    />
  );
}

/**
 * Lives outside the component so that a test can inspect it and so that it survives an unmount
 * within one test. Trends refers to it before this line, which works because the component runs
 * only once a test renders it.
 */
let rangeStore = createTrendRangeStore();
// The view is unmounted before the store is replaced, so its subscription ends on the store it was
// made on. The fresh store keeps one test's chosen range and period from reaching the next.
afterEach(() => {
  cleanup();
  rangeStore = createTrendRangeStore();
});

/**
 * Reads the value that follows a label, relying on the value element coming directly after its
 * term. The search stays inside the given group, and getByText throws if the label is absent or
 * appears twice there.
 */
const figure = (group: HTMLElement, label: string) =>
  within(group).getByText(label).nextElementSibling?.textContent;

describe('Trends with an empty history', () => {
  it('shows every card in its empty state', () => {
    const onStartSession = vi.fn();
    render(<Trends sessions={[]} onStartSession={onStartSession} />);

    expect(screen.getByText('Current streak')).toBeTruthy();
    // The role is needed here: the same words also appear as the value of "Best streak" further
    // down, so a plain text query would find two elements.
    expect(screen.getByRole('heading', { name: 'No streak yet' })).toBeTruthy();
    expect(screen.getByText('No time tracked yet toward 10 min.')).toBeTruthy();
    expect(screen.getByText('0 / 10 min complete')).toBeTruthy();
    expect(screen.getByRole('img', { name: '0 day streak' })).toBeTruthy();

    const weekly = screen.getByRole('region', { name: 'Weekly summary' });
    // Average and upright share have nothing to be computed from and show the placeholder, while
    // tracked time and reminders are true zeros and are shown as such.
    expect(
      ['Weekly average', 'Upright time', 'Tracked time', 'Reminders'].map((label) =>
        figure(weekly, label),
      ),
    ).toEqual(['--', '--', '0 sec', '0']);

    expect(
      screen.getByRole('heading', { name: 'Keep tracking to see your progress.' }),
    ).toBeTruthy();
    expect(screen.getByText('More data needed')).toBeTruthy();
    const insightStats = screen.getByRole('group', { name: 'Progress insight stats' });
    expect(
      ['Latest day', 'Previous day', 'Best daily average'].map((l) => figure(insightStats, l)),
    ).toEqual(['--', '--', '--']);

    expect(screen.getByText('Your trends will appear here')).toBeTruthy();
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion could run.
    expect(screen.queryByRole('group', { name: 'Posture progress chart' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Start a session' }));
    expect(onStartSession).toHaveBeenCalledOnce();

    const calendar = screen.getByRole('grid', { name: 'Monthly activity calendar' });
    // Blank cells pad the grid around the month and carry no day, so they are dropped before the
    // 31 days of March are counted. A day without a grade class would yield undefined and fail the
    // set comparison below.
    const grades = within(calendar)
      .getAllByRole('gridcell')
      .filter((cell) => !cell.classList.contains('is-blank'))
      .map((cell) => [...cell.classList].find((name) => name.startsWith('grade-')));
    expect(grades).toHaveLength(31);
    expect(new Set(grades)).toEqual(new Set(['grade-empty', 'grade-rest']));

    expect(
      [
        'Highest session score',
        'Longest upright stretch',
        'Best streak',
        'Longest tracked session',
      ].map((label) => screen.getByText(label).nextElementSibling?.textContent),
    ).toEqual(['--', '--', 'No streak yet', '--']);
    expect(
      screen.getByText('Complete a reliable session to set your first personal best.'),
    ).toBeTruthy();
  });
});

describe('the insight card', () => {
  // The three cases cover both directions and a small change: a move of 10 points changes the
  // tone, while a move of 2 is still called steady although its "+2" is shown.
  it.each([
    {
      first: 70,
      second: 80,
      tone: 'up',
      headline: 'Average posture score increased',
      change: '+10',
    },
    {
      first: 80,
      second: 70,
      tone: 'down',
      headline: 'Average posture score decreased',
      change: '-10',
    },
    {
      first: 70,
      second: 72,
      tone: 'steady',
      headline: 'Average posture score stayed steady',
      change: '+2',
    },
  ])(
    'is styled $tone when the score moves from $first to $second',
    ({ first, second, tone, headline, change }) => {
      // One session on each of two days makes each day's average equal to its session's score. The
      // Wednesday between them has no score, so "Previous day" means the previous scored day, not
      // the calendar day before.
      render(
        <Trends
          sessions={sessionHistory(
            { at: localTime(2026, 3, 10, 11), minutes: 12, score: first },
            { at: localTime(2026, 3, 12, 11), minutes: 15, score: second },
          )}
        />,
      );
      // The tone class sits on the card's section, so the test climbs to it from the headline and
      // then searches within that card.
      const card = screen.getByRole('heading', { name: headline }).closest('section');
      expect(card?.classList.contains(`insight-${tone}`)).toBe(true);
      expect(within(card!).getByText(`${change} points over this range`).tagName).toBe('STRONG');
      const stats = within(card!).getByRole('group', { name: 'Progress insight stats' });
      // The best daily average is the larger of the two scores: for 80 then 70 the expected
      // figures are 70, 80 and 80.
      expect(
        ['Latest day', 'Previous day', 'Best daily average'].map((label) => figure(stats, label)),
      ).toEqual([String(second), String(first), String(Math.max(first, second))]);
    },
  );
});

describe('the score chart', () => {
  // A function rather than a shared constant, so each test builds its own records.
  const tuesdayAndThursday = () =>
    sessionHistory(
      { at: localTime(2026, 3, 10, 11), minutes: 12, score: 70 },
      { at: localTime(2026, 3, 12, 11), minutes: 15, score: 80 },
    );

  it('draws two scored days as two named points joined by a straight line', () => {
    const { container } = render(<Trends sessions={tuesdayAndThursday()} />);
    const tuesday = screen.getByRole('img', { name: 'Mar 10: score 70' });
    const thursday = screen.getByRole('img', { name: 'Mar 12: score 80' });
    // Points sit in the middle of their day's column, as a percentage of the width. Tuesday is
    // column 1 of 7 counting from 0, so (1 + 0.5) / 7 gives about 21.4, and Thursday in column 3
    // gives 50.
    expect([tuesday.getAttribute('cx'), thursday.getAttribute('cx')]).toEqual([
      String((1.5 / 7) * 100),
      String((3.5 / 7) * 100),
    ]);
    expect(thursday.getAttribute('cy')).toBe(String(scoreY(80)));
    const line = container.querySelector('.trends-chart-line')?.getAttribute('d');
    // The path uses the same coordinates as the points. With two points it is one move and one
    // straight segment; the longer example line further down uses curves instead.
    expect(line).toBe(`M ${(1.5 / 7) * 100} ${scoreY(70)} L ${(3.5 / 7) * 100} ${scoreY(80)}`);
    expect(container.querySelector('.trends-chart-area')).not.toBeNull();
    const markers = container.querySelectorAll('.trends-chart-marker');
    expect(markers).toHaveLength(2);
    // Markers follow date order, so the second belongs to Thursday, the most recent scored day.
    expect(markers[1]?.classList.contains('is-latest')).toBe(true);
  });

  it('lists every bucket for assistive technology and labels rest days below the chart', () => {
    const { container } = render(<Trends sessions={tuesdayAndThursday()} />);
    const data = screen.getByRole('list', { name: 'Alignment score data' });
    // The list names days without a score too, so a screen reader gets the whole week, including
    // those the drawing has no point for.
    expect(
      within(data)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'Mar 9: No score',
      'Mar 10: 70',
      'Mar 11: No score',
      'Mar 12: 80',
      'Mar 13: No score',
      'Mar 14: No score',
      'Mar 15: No score',
    ]);
    const labels = [...container.querySelectorAll('.trends-chart-label')].map((column) => ({
      text: column.textContent,
      rest: column.classList.contains('is-rest'),
    }));
    // textContent joins the weekday and the value without a space. A work day without a score
    // shows the placeholder, while Saturday and Sunday show "Rest" because the routine leaves them
    // out.
    expect(labels).toEqual([
      { text: 'Mon--', rest: false },
      { text: 'Tue70', rest: false },
      { text: 'Wed--', rest: false },
      { text: 'Thu80', rest: false },
      { text: 'Fri--', rest: false },
      { text: 'SatRest', rest: true },
      { text: 'SunRest', rest: true },
    ]);
  });

  it('opens a point’s tooltip beside it on focus, with the change from the last scored day', () => {
    // The tooltip's position depends on the window width. The setting outlasts this test, so a
    // test that checks positions sets its own.
    window.innerWidth = 1200;
    render(<Trends sessions={tuesdayAndThursday()} />);
    const thursday = screen.getByRole('img', { name: 'Mar 12: score 80' });
    // The test DOM performs no layout, so the point needs a made-up box. It must be in place
    // before the focus event, which is when the tooltip is positioned.
    thursday.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 500, y: 220, width: 20, height: 20 });
    fireEvent.focus(thursday);
    const tooltip = screen.getByRole('tooltip');
    expect(within(tooltip).getByText('Mar 12')).toBeTruthy();
    // The change is 80 - 70, measured against Tuesday because Wednesday has no score to compare
    // with.
    expect(
      within(tooltip)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Score: 80', '+10 from previous period', '15 min tracked']);
    // The tooltip starts 12 px right of the point's box, 500 + 20 + 12 = 532, and 12 px above its
    // top, 220 - 12 = 208.
    expect([tooltip.style.left, tooltip.style.top]).toEqual(['532px', '208px']);
    fireEvent.blur(thursday);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('makes the points one tab stop, on the latest, with the arrow keys moving between them', () => {
    render(<Trends sessions={tuesdayAndThursday()} />);
    const tuesday = screen.getByRole('img', { name: 'Mar 10: score 70' });
    const thursday = screen.getByRole('img', { name: 'Mar 12: score 80' });
    expect([tuesday.getAttribute('tabindex'), thursday.getAttribute('tabindex')]).toEqual([
      '-1',
      '0',
    ]);
    // A real focus() call is used because the test goes on to check document.activeElement, which
    // a dispatched focus event alone would not move.
    thursday.focus();
    fireEvent.keyDown(thursday, { key: 'ArrowLeft' });
    // One key press goes from Thursday straight to Tuesday, since the unscored Wednesday has no
    // point to stop on. The tab stop moves along with the focus.
    expect(document.activeElement).toBe(tuesday);
    expect(within(screen.getByRole('tooltip')).getByText('Mar 10')).toBeTruthy();
    expect(tuesday.getAttribute('tabindex')).toBe('0');
  });

  it('follows the pointer and hides when it leaves', () => {
    window.innerWidth = 1200;
    render(<Trends sessions={tuesdayAndThursday()} />);
    const tuesday = screen.getByRole('img', { name: 'Mar 10: score 70' });
    fireEvent.pointerEnter(tuesday, { clientX: 300, clientY: 200 });
    // Under the pointer the tooltip is offset from the cursor, not from the point's box: 300 + 16
    // = 316.
    expect(screen.getByRole('tooltip').style.left).toBe('316px');
    // Near the window's edges the position is limited. The plain offset would give 1100 + 16 =
    // 1116, but the tooltip stays at 940 in the 1200 px window, and its top stops at 12 although
    // the pointer is at 5.
    fireEvent.pointerMove(tuesday, { clientX: 1100, clientY: 5 });
    expect([screen.getByRole('tooltip').style.left, screen.getByRole('tooltip').style.top]).toEqual(
      ['940px', '12px'],
    );
    fireEvent.pointerLeave(tuesday);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('hides the tooltip when the page scrolls, since it would no longer sit beside its point', () => {
    const { container } = render(<Trends sessions={tuesdayAndThursday()} />);
    fireEvent.focus(screen.getByRole('img', { name: 'Mar 10: score 70' }));
    expect(screen.getByRole('tooltip')).toBeTruthy();
    // A scroll event on an element does not bubble, so a listener further up hears this one only
    // in the capture phase.
    fireEvent.scroll(container);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows a single scored day as one point and marker without a visible line or area', () => {
    const { container } = render(
      <Trends
        sessions={sessionHistory({ at: localTime(2026, 3, 11, 9), minutes: 20, score: 90 })}
      />,
    );
    expect(container.querySelectorAll('.trends-chart-point')).toHaveLength(1);
    expect(container.querySelectorAll('.trends-chart-marker')).toHaveLength(1);
    // Wednesday is column 2, so x is 2.5 / 7 of the width. The path still exists but holds a lone
    // move command, which paints nothing; the marker is what makes the day visible.
    expect(container.querySelector('.trends-chart-line')?.getAttribute('d')).toBe(
      `M ${(2.5 / 7) * 100} ${scoreY(90)}`,
    );
    expect(container.querySelector('.trends-chart-area')).toBeNull();
  });

  it('leaves out short snapshots, so a day with only a 90-second session stays empty', () => {
    // The session has a score of 95, yet its 1.5 minutes keep it off the chart. The empty-state
    // text proves that it was left out rather than drawn as a low or blank day.
    render(
      <Trends
        sessions={sessionHistory({ at: localTime(2026, 3, 11, 9), minutes: 1.5, score: 95 })}
      />,
    );
    expect(screen.getByText('Your trends will appear here')).toBeTruthy();
  });
});

describe('the walkthrough’s preview values', () => {
  it('replace the streak figures and draw the example line in the columns it labels, without hover points', () => {
    // Renders the view directly because the Trends helper does not pass preview props. A real
    // session scored 70 is included to show that the example figures take precedence over it.
    const { container } = render(
      <TrendsView
        sessions={sessionHistory({ at: localTime(2026, 3, 10, 11), minutes: 12, score: 70 })}
        routine={routine}
        liveStats={emptySessionStats}
        now={friday()}
        locale="en-US"
        range="week"
        offset={0}
        onRangeChange={() => undefined}
        onOffsetChange={() => undefined}
        onStartSession={() => undefined}
        streakPreview={{
          currentStreak: 4,
          progressPercent: 72,
          heading: 'Current streak',
          title: '4-day streak',
          line: 'A calm routine is taking shape.',
          progressLine: '14 / 20 min complete today',
        }}
        previewScores={[58, 61, 65, 64, 72, 77, 83, 89]}
      />,
    );
    expect(screen.getByRole('img', { name: '4 day streak' })).toBeTruthy();
    expect(screen.getByText('A calm routine is taking shape.')).toBeTruthy();
    expect(
      screen
        .getByRole('progressbar', { name: 'Today streak progress' })
        .getAttribute('aria-valuenow'),
    ).toBe('72');
    // Eight example scores over a seven-day week: the last seven, one in each day's column.
    expect(container.querySelectorAll('.trends-chart-marker')).toHaveLength(7);
    // Markers are drawn but the focusable, hoverable points are not, so example scores cannot open
    // a tooltip as if they were recorded days.
    expect(container.querySelectorAll('.trends-chart-point')).toHaveLength(0);
    // The first example score, 58, is dropped and the rest fill Monday to Sunday. The recorded 70
    // does not appear on Tuesday, where the example 65 stands instead.
    expect(
      Array.from(
        container.querySelectorAll('.trends-chart-label-score'),
        (label) => label.textContent,
      ),
    ).toEqual(['61', '65', '64', '72', '77', '83', '89']);
    const line = container.querySelector('.trends-chart-line')?.getAttribute('d') ?? '';
    // The line starts in Monday's column at 61 and ends in Sunday's at 89, matching the labels.
    // The Q command is a quadratic curve, unlike the straight segment between two points.
    expect(line.startsWith(`M ${(0.5 / 7) * 100} ${scoreY(61)} Q`)).toBe(true);
    expect(line.endsWith(`${(6.5 / 7) * 100} ${scoreY(89)}`)).toBe(true);
  });
});

describe('the range and period controls', () => {
  it('never pass the current period, and choosing a range goes back to it', () => {
    render(<Trends sessions={[]} />);
    const next = screen.getByRole('button', { name: 'Next period' });
    const previous = screen.getByRole('button', { name: 'Previous period' });
    const period = screen.getByRole('group', { name: 'Progress time period' });
    // The button is marked with aria-disabled and not with the disabled attribute, so it can still
    // receive clicks. The click that follows therefore checks that the handler itself refuses to
    // go past the current week.
    expect(next.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(next);
    expect(period.textContent).toContain('Mar 9 - Mar 15');

    fireEvent.click(previous);
    fireEvent.click(previous);
    // Two weeks before 9 March is 23 February, and 2026 is not a leap year, so that week ends on 1
    // March.
    expect(period.textContent).toContain('Feb 23 - Mar 1');
    // Once a later period exists the attribute is removed altogether, not set to "false".
    expect(next.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(next);
    expect(period.textContent).toContain('Mar 2 - Mar 8');

    fireEvent.click(screen.getByRole('button', { name: '8 weeks' }));
    // The view was still one week back before this click, so an offset of 0 shows that choosing a
    // range resets the period.
    expect(rangeStore.getSnapshot()).toEqual({ range: '8weeks', offset: 0 });
    expect(screen.getByRole('button', { name: '8 weeks' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'This week' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    expect(screen.getByRole('button', { name: 'Next period' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  it('make the ranges one tab stop, on the chosen range, with the arrow keys moving between them', () => {
    render(<Trends sessions={[]} />);
    const toolbar = screen.getByRole('toolbar', { name: 'Progress chart range' });
    // Collects the buttons reachable by Tab. A button has a tabIndex of 0 by default, so the
    // others must be taken out of the order explicitly.
    const tabStops = () =>
      within(toolbar)
        .getAllByRole('button')
        .filter((button) => button.tabIndex === 0)
        .map((button) => button.textContent);
    expect(tabStops()).toEqual(['This week']);
    screen.getByRole('button', { name: 'This week' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(document.activeElement?.textContent).toBe('6 months');
    expect(tabStops()).toEqual(['6 months']);
    // A dispatched Enter keydown does not trigger the click a browser would produce, so the click
    // is sent separately, and that is what the store assertion rests on.
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    fireEvent.click(document.activeElement!);
    expect(rangeStore.getSnapshot().range).toBe('6months');
  });

  it('keep the chosen range and period when the view is built again', () => {
    const first = render(<Trends sessions={[]} />);
    fireEvent.click(screen.getByRole('button', { name: '6 months' }));
    // The period is changed after the range, because choosing a range sets the offset back to 0.
    fireEvent.click(screen.getByRole('button', { name: 'Previous period' }));
    first.unmount();
    // The second render reads the same store, since afterEach has not run yet. Going back one
    // period from the half-year that ends in March 2026 gives April to September 2025, so both
    // settings were kept.
    render(<Trends sessions={[]} />);
    expect(screen.getByRole('button', { name: '6 months' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('group', { name: 'Progress time period' }).textContent).toContain(
      'Apr - Sep 2025',
    );
  });
});

describe('the activity calendar', () => {
  // 30 December 2026 is a Wednesday in the week of 28 December to 3 January. Its last day falls in
  // January, but today is earlier, so December is shown. Five weeks back the week is 23 to 29
  // November, which has already ended, so its own last day decides.
  it.each([
    {
      case: 'a week that runs into next month',
      now: localTime(2026, 12, 30, 12),
      offset: 0,
      month: 'December 2026',
    },
    {
      case: 'an earlier week',
      now: localTime(2026, 12, 30, 12),
      offset: -5,
      month: 'November 2026',
    },
    { case: 'a week inside the month', now: friday(), offset: 0, month: 'March 2026' },
  ])(
    'shows the month of the last day of $case, or of today when that is earlier',
    ({ now, offset, month }) => {
      // Uses the view directly because the Trends helper fixes the current day, while these cases
      // need to vary it.
      render(
        <TrendsView
          sessions={sessionHistory({ at: localTime(2026, 12, 21, 11), minutes: 12, score: 91 })}
          routine={routine}
          liveStats={emptySessionStats}
          now={now}
          locale="en-US"
          range="week"
          offset={offset}
          onRangeChange={vi.fn()}
          onOffsetChange={vi.fn()}
          onStartSession={vi.fn()}
        />,
      );
      expect(document.querySelector('.trends-activity .trends-card-title')?.textContent).toBe(
        month,
      );
    },
  );

  it('is one tab stop whose arrow keys move by a day and by a week', () => {
    render(<Trends sessions={[]} />);
    const calendar = screen.getByRole('grid', { name: 'Monthly activity calendar' });
    const stops = within(calendar)
      .getAllByRole('gridcell')
      .filter((cell) => cell.tabIndex === 0);
    // Before any movement the stop is on the first of the month, not on today, the 13th.
    expect(stops.map((cell) => cell.getAttribute('aria-label'))).toEqual(['March 1 activity']);
    stops[0]?.focus();
    // Down and up move by seven days, right by one: 1, 8, 15, 16, then back up to 9. Each event
    // goes to the currently focused cell, so a step that failed to move focus would change the
    // outcome.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp']) {
      fireEvent.keyDown(document.activeElement!, { key });
    }
    expect(document.activeElement?.getAttribute('aria-label')).toBe('March 9 activity');
    expect(screen.getByRole('tooltip').textContent).toContain('March 9');
    // End goes to the last day of the month, not to the end of the current week.
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('March 31 activity');
    expect(
      within(calendar)
        .getAllByRole('gridcell')
        .filter((cell) => cell.tabIndex === 0),
    ).toEqual([document.activeElement]);
  });

  it('marks goal days met and tells rest days apart in the day tooltip', () => {
    render(
      <Trends
        sessions={sessionHistory(
          { at: localTime(2026, 3, 10, 11), minutes: 12, score: 91 },
          { at: localTime(2026, 3, 12, 11), minutes: 6, score: 72 },
        )}
      />,
    );
    const tuesday = screen.getByRole('gridcell', { name: 'March 10 activity' });
    // Twelve minutes pass the ten-minute goal, so Tuesday carries the goal mark. Thursday's six
    // minutes fall short, yet the day is still graded by its score of 72.
    expect([...tuesday.classList]).toEqual(expect.arrayContaining(['grade-excellent', 'is-goal']));
    const thursday = screen.getByRole('gridcell', { name: 'March 12 activity' });
    expect(thursday.classList.contains('is-goal')).toBe(false);
    expect(thursday.classList.contains('grade-mid')).toBe(true);

    fireEvent.focus(screen.getByRole('gridcell', { name: 'March 14 activity' }));
    // A rest day without sessions gets one explanatory line in place of figures. The date and the
    // line run together because textContent adds no separator.
    expect(screen.getByRole('tooltip').textContent).toBe('March 14Scheduled rest day');
    fireEvent.focus(tuesday);
    // The upright share and the reminder count are not set in this test; they come from the
    // records that sessionHistory builds.
    expect(
      within(screen.getByRole('tooltip'))
        .getAllByRole('listitem')
        .map((l) => l.textContent),
    ).toEqual([
      'Score: 91',
      'Upright time: 70%',
      'Tracked: 12 min',
      'Reminders: 2',
      'Goal completed',
    ]);
  });
});

describe('the week by hour', () => {
  /** A session of the week, its quarter hours from `hour` local on 11 March (a Wednesday). */
  const loggedWednesday = (hour: number, resetSeconds: readonly number[]) => ({
    ...sessionHistory({ at: localTime(2026, 3, 11, hour + 1), minutes: 60 })[0]!,
    quarterHours: {
      startedAt: localTime(2026, 3, 11, hour).toISOString(),
      trackedSeconds: [900, 900, 900, 900, 900, 900, 900, 900],
      resetSeconds,
    },
  });

  it('shades each hour by its share of resets, names the worst stretch, and is one tab stop', () => {
    // The afternoon session covers 3 to 5 pm in eight quarters of 900 seconds. The first hour has
    // 4 x 450 = 1800 reset seconds of 3600, or 50%, and the second 4 x 600 = 2400 of 3600, or 67%.
    // The morning session has none, which must still differ from having no data.
    render(
      <Trends
        sessions={[
          loggedWednesday(15, [450, 450, 450, 450, 600, 600, 600, 600]),
          loggedWednesday(9, [0, 0, 0, 0, 0, 0, 0, 0]),
        ]}
      />,
    );
    // Both afternoon hours are reported as one stretch, although their shares differ.
    expect(screen.getByText('Your posture slips most on weekday afternoons, 3–5 pm.')).toBeTruthy();
    const grid = screen.getByRole('grid', { name: 'Posture by weekday and hour' });
    const afternoon = within(grid).getByRole('gridcell', {
      name: 'Wednesday 4 pm: Needed a reset: 67%, Tracked: 1 hr',
    });
    expect(afternoon.classList.contains('hour-level-4')).toBe(true);
    const morning = within(grid).getByRole('gridcell', {
      name: 'Wednesday 9 am: Needed a reset: 0%, Tracked: 1 hr',
    });
    expect(morning.classList.contains('hour-level-0')).toBe(true);

    const stops = within(grid)
      .getAllByRole('gridcell')
      .filter((cell) => cell.tabIndex === 0);
    expect(stops.map((cell) => cell.getAttribute('aria-label'))).toEqual([
      'Monday 12 am: No posture data',
    ]);
    stops[0]?.focus();
    // End reaches the last cell of the whole grid, Sunday 11 pm, not the end of the row the focus
    // was in.
    for (const key of ['ArrowDown', 'ArrowDown', 'End']) {
      fireEvent.keyDown(document.activeElement!, { key });
    }
    expect(document.activeElement?.getAttribute('aria-label')).toBe(
      'Sunday 11 pm: No posture data',
    );
    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    // From Monday at midnight, two days of 24 hours plus 16 make 64 steps, which land on Wednesday
    // at 4 pm. Moving right from 11 pm must therefore continue at midnight of the next day.
    for (let step = 0; step < 2 * 24 + 16; step += 1) {
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    }
    expect(document.activeElement).toBe(afternoon);
    expect(screen.getByRole('tooltip').textContent).toContain('Needed a reset: 67%');
  });

  it('explains itself instead of an empty grid when no session of the range stored its hours', () => {
    // This session lies in the chosen week but has no quarterHours, so it offers nothing to place
    // in the grid even though it was tracked for an hour.
    render(<Trends sessions={sessionHistory({ at: localTime(2026, 3, 11, 10), minutes: 60 })} />);
    expect(screen.queryByRole('grid', { name: 'Posture by weekday and hour' })).toBeNull();
    expect(screen.getByText('Your week by hour will appear here')).toBeTruthy();
  });
});
