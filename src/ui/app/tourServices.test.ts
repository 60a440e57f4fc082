/*
 * Runs the tour services against real history and trend range stores and an in-memory storage
 * facade, with mocks only for closing the recap and switching the view. Events sent to the
 * discovery store come back as effects on those stores, so the tests can check snapshots and the
 * stored flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFacade } from '../../storage/testing/memoryFacade';
import { createSessionHistoryStore } from '../history';
import { createTrendRangeStore } from '../trends';
import { tourProgressStep } from '../walkthrough';
import { createTourServices } from './tourServices';

function setup({ tourCompleted = false } = {}) {
  const { facade } = createMemoryFacade();
  // Kept as a variable because onTourCompleted changes it, and tourCompleted and isCompleted must
  // both report the new value afterwards.
  let completed = tourCompleted;
  const history = createSessionHistoryStore([], () => undefined);
  const trendRange = createTrendRangeStore();
  const closeRecap = vi.fn();
  const tour = createTourServices({
    storage: facade,
    windowStorage: () => undefined,
    startedAt: new Date(2026, 2, 13, 9),
    onboardingComplete: true,
    tourCompleted: () => completed,
    greetingSeen: false,
    history,
    trendRange,
    closeRecap,
    onTourCompleted: () => {
      completed = true;
    },
  });
  const showMonitor = vi.fn();
  // Until a switch is attached, the show_monitor effect calls nothing, so the call counts below
  // depend on this line.
  tour.attachShowMonitor(showMonitor);
  return {
    tour,
    facade,
    history,
    trendRange,
    closeRecap,
    showMonitor,
    isCompleted: () => completed,
  };
}

describe('the tour after the launch greeting', () => {
  it.each([
    { tourCompleted: false, step: 1 },
    { tourCompleted: true, step: null },
  ])(
    'with the tour completed $tourCompleted, the greeting ends on step $step',
    ({ tourCompleted, step }) => {
      const { tour, showMonitor } = setup({ tourCompleted });
      // With the tour completed, nothing is dispatched, so the step stays null and the view is not
      // switched. Otherwise a start is dispatched, which gives step 1 and one switch.
      tour.greetingEnded();
      expect(tourProgressStep(tour.discovery.getSnapshot())).toBe(step);
      expect(showMonitor).toHaveBeenCalledTimes(step === null ? 0 : 1);
    },
  );
});

describe('the tour’s edge work', () => {
  it('starts on This week and All with every review dialog closed, and ends with the flag stored', () => {
    const { tour, facade, history, trendRange, closeRecap, isCompleted } = setup();
    // Range, offset, filter and dialog are first moved away from the values expected after the
    // start, so a missing reset effect would show.
    trendRange.setRange('6months');
    trendRange.setOffset(-2);
    history.setFilter('work');
    tour.recapDialog.open();
    tour.discovery.dispatch({ type: 'start' });
    expect(trendRange.getSnapshot()).toEqual({ range: 'week', offset: 0 });
    expect(history.getSnapshot().filter).toBe('all');
    expect(tour.recapDialog.getSnapshot()).toBe(false);
    expect(closeRecap).toHaveBeenCalledTimes(1);

    for (const event of [
      { type: 'complete', kind: 'streak' },
      { type: 'complete', kind: 'graph' },
      { type: 'enter_history' },
      { type: 'open_recap_preview' },
    ] as const) {
      tour.discovery.dispatch(event);
    }
    // The start has already closed this dialog, so it is opened again to prove that finishing
    // closes it too.
    tour.recapDialog.open();
    tour.discovery.dispatch({ type: 'finish' });
    expect(facade.getItem('belvo.productTour.v2')).toBe('complete');
    expect(isCompleted()).toBe(true);
    expect(tour.recapDialog.getSnapshot()).toBe(false);
    expect(history.getSnapshot().history).toEqual([]);
  });

  it('builds the example sessions once, from the start day, outside the saved history', () => {
    const { tour, history } = setup();
    // Date counts months from 0, so month 2 is March. The expected id is built from a local time
    // through toISOString, as a fixed UTC string would match in some time zones only.
    expect(tour.demoSessions).toHaveLength(33);
    // Started at 9:00, before the day's examples would have ended: they are dated a day earlier.
    expect(tour.demoSessions[0]?.id).toBe(
      `demo-today-work-${new Date(2026, 2, 12, 11, 20).toISOString()}`,
    );
    expect(history.getSnapshot().history).toEqual([]);
  });
});
