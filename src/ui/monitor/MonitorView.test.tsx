// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coaching, idleMonitor, setupReady } from '../testing/monitorModels';
import type { MonitorActions, MonitorModel } from './model';
import { MonitorView } from './MonitorView';

/**
 * Builds a fresh set of spies on each call, so call counts never carry over from one test to
 * another. The declared return type makes the compiler ask for a spy here whenever MonitorActions
 * gains a member.
 */
function actionSpies(): MonitorActions {
  return {
    startSession: vi.fn(),
    beginCalibration: vi.fn(),
    reusePreviousSetup: vi.fn(),
    cancelCalibration: vi.fn(),
    endSession: vi.fn(),
    resetSessionStats: vi.fn(),
    pauseSession: vi.fn(),
    dismissMoveNudge: vi.fn(),
  };
}

/**
 * Renders the whole view with the first note and null refs, and hands back the spies so a test can
 * click and then assert on them. The default for actions is evaluated on every call, which gives
 * each render its own spies. The two optional camera props are left out, and MonitorView turns
 * them into null.
 */
function renderMonitor(model: MonitorModel, settleSeconds = 0, actions = actionSpies()) {
  render(
    <MonitorView
      model={model}
      settleSeconds={settleSeconds}
      notes={{ index: 0, leavingIndex: null, cycle: 0, advance: vi.fn() }}
      notesRotating
      actions={actions}
      videoRef={null}
      overlayRef={null}
    />,
  );
  return actions;
}

/**
 * Differs from the idle model only in camera status and message. Tests read the message back from
 * this object, so its wording can change in one place.
 */
const blocked: MonitorModel = {
  ...idleMonitor,
  cameraStatus: 'blocked',
  setupMessage: 'Camera access is blocked. Allow camera permission for this site, then try again.',
};

// Several tests search the whole document, so a tree left over from an earlier test would break
// the checks for hidden text and the lookups that expect a single match.
afterEach(cleanup);

describe('a paused session', () => {
  it.each([
    { trackingStatus: 'searching' as const, card: true },
    { trackingStatus: 'tracking' as const, card: false },
  ])(
    'says on the stage what to do while tracking is $trackingStatus: $card',
    ({ trackingStatus, card }) => {
      // Both rows carry the same coach title and instruction, so only the tracking status can
      // decide whether the card appears.
      renderMonitor({
        ...coaching,
        trackingStatus,
        coachTitle: 'Move back into view',
        coachInstruction: 'Tracking will resume when your head and shoulders are visible.',
      });
      // Other elements may have the status role too, so the class picks out this card. The
      // queryAll form returns an empty array instead of throwing, which the tracking row relies
      // on.
      const cards = screen
        .queryAllByRole('status')
        .filter((element) => element.classList.contains('paused-card'));
      // textContent joins the title and line paragraphs without a space, hence "viewTracking".
      // Comparing the whole array also fails if the card is rendered twice.
      expect(cards.map((element) => element.textContent)).toEqual(
        card
          ? ['Move back into viewTracking will resume when your head and shoulders are visible.']
          : [],
      );
    },
  );
});

describe('Monitor states', () => {
  // Each row names text that must be present and text that must be absent, so a panel that lingers
  // in the wrong state fails as surely as a missing one.
  it.each([
    {
      case: 'before a session',
      model: idleMonitor,
      shown: [
        'Ready when you are, Ada Lovelace.',
        'Start session',
        'About 10 seconds to set up',
        'What to expect',
        'Did you know?',
      ],
      hidden: ['Camera needs attention', 'End session', 'Calibration guide'],
    },
    {
      case: 'while the camera starts',
      model: { ...idleMonitor, cameraStatus: 'starting' as const },
      shown: ['Loading model...'],
      hidden: ['Start session'],
    },
    {
      case: 'with the camera refused',
      model: blocked,
      shown: ['Camera needs attention', 'Try camera again'],
      hidden: ['Start session', 'About 10 seconds to set up'],
    },
    {
      case: 'during a first setup',
      model: setupReady,
      shown: [
        'Camera preview',
        'Calibration guide',
        'First calibration tips',
        'Cancel calibration',
        'Position detected',
      ],
      hidden: ['Start session', 'What to expect', 'End session'],
    },
    {
      case: 'while coaching',
      model: coaching,
      shown: [
        'Live coach',
        'Looking steady',
        'Streak',
        'Posture distribution',
        'End session',
        'Reset stats',
        'Restart setup',
      ],
      hidden: ['Calibration guide', 'What to expect', 'Did you know?'],
    },
  ])('$case', ({ model, shown, hidden }) => {
    renderMonitor(model);
    // textContent leaves out attributes, while some entries, such as "What to expect", exist only
    // as an aria-label, so the labels are appended to the searched text.
    const content = document.body.textContent + labels();
    for (const text of shown) expect(content).toContain(text);
    // This is a case-sensitive substring check, so a hidden entry also fails when it turns up
    // inside a longer text or label.
    for (const text of hidden) expect(content).not.toContain(text);
  });

  it('repeats the camera error in the control bar and retries from the error card', () => {
    const actions = renderMonitor(blocked);
    // Exactly two alerts are expected, in document order. The first may wrap the message in
    // further text; the second must be the message alone.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      expect.stringContaining(blocked.setupMessage),
      blocked.setupMessage,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Try camera again' }));
    expect(actions.startSession).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'active', active: true, className: 'is-active' },
    { case: 'leaving', active: false, className: 'is-leaving' },
  ])('shows the reminder card $case', ({ active, className }) => {
    // reminderVisible stays true in both rows, because a leaving card is still on screen;
    // reminderActive alone selects the class.
    renderMonitor({
      ...coaching,
      reminderVisible: true,
      reminderActive: active,
      coachTitle: active ? 'Time for a quick reset' : 'Nice reset',
    });
    const card = document.querySelector('.reminder-card');
    // With no card, the optional chain yields undefined, which is not true, so a missing card
    // fails here as an assertion.
    expect(card?.classList.contains(className)).toBe(true);
    expect(card?.getAttribute('role')).toBe('status');
  });

  it.each([
    { case: 'while coaching', fields: {}, shown: true },
    {
      case: 'over a running reminder',
      fields: { reminderVisible: true, reminderActive: true },
      shown: false,
    },
  ])('shows the movement card $case: $shown', ({ fields, shown }) => {
    // The const assertion keeps kind as the literal 'move'; widened to string it would no longer
    // fit the model's type.
    const deskNudge = {
      kind: 'move',
      title: 'Time to stand and stretch',
      line: 'Walk for two minutes, then settle back in.',
    } as const;
    renderMonitor({ ...coaching, ...fields, deskNudge });
    const card = document.querySelector('.desk-nudge-card');
    // Presence is asserted before the guard below, so a card that is wrongly missing cannot slip
    // past by skipping the detailed checks.
    expect(card !== null).toBe(shown);
    if (card !== null) {
      expect(card.getAttribute('role')).toBe('status');
      expect(card.textContent).toContain(deskNudge.title);
    }
  });

  it.each([
    { kind: 'move', offersNotNow: true },
    { kind: 'eyes', offersNotNow: false },
    { kind: 'eyes_thanks', offersNotNow: false },
  ] as const)(
    'puts off only the movement nudge with "Not now" ($kind)',
    ({ kind, offersNotNow }) => {
      const actions = renderMonitor({
        ...coaching,
        deskNudge: { kind, title: 'A calm card', line: 'Its line.' },
      });
      const notNow = screen.queryByRole('button', { name: 'Not now' });
      expect(notNow !== null).toBe(offersNotNow);
      // Rows without the button end here, after its absence has been asserted; the rest applies to
      // the 'move' row.
      if (notNow === null) return;
      // A keyboard user reaches it as any control, and lost focus may land on it as on the other cards.
      expect(notNow.hasAttribute('data-focus-target')).toBe(true);
      notNow.focus();
      fireEvent.click(notNow);
      expect(actions.dismissMoveNudge).toHaveBeenCalledOnce();
    },
  );

  it('offers the previous setup with "Calibrate again" beside it when it matches', () => {
    // A settle time of 3 is passed although both buttons must work at once: the countdown does not
    // hold back someone whose baseline is in force. Both can be clicked in one render because the
    // spies leave the model unchanged.
    const actions = renderMonitor({ ...setupReady, baselineInForce: true, setupMatched: true }, 3);
    fireEvent.click(screen.getByRole('button', { name: 'Use previous setup' }));
    expect(actions.reusePreviousSetup).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Calibrate again' }));
    expect(actions.beginCalibration).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'first setup', model: setupReady, settle: 0 },
    {
      case: 'returning, matched',
      model: { ...setupReady, baselineInForce: true, setupMatched: true },
      settle: 3,
    },
    { case: 'returning, not matched', model: { ...setupReady, baselineInForce: true }, settle: 3 },
    {
      case: 'collecting',
      model: { ...setupReady, calibrationPhase: 'collecting' as const, calibrationProgress: 40 },
      settle: 0,
    },
  ])(
    'offers each action once during the setup ($case), with no card over the picture',
    ({ model, settle }) => {
      renderMonitor(model, settle);
      const names = screen.getAllByRole('button').map((button) => button.textContent);
      // A Set drops repeats and keeps first-seen order, so the arrays are equal only when no
      // button text occurs twice.
      expect(names).toEqual([...new Set(names)]);
      // On an array, toContain compares whole elements, so "Calibrate again" is allowed while a
      // bare "Calibrate" is not.
      expect(names).not.toContain('Calibrate');
      const stage = document.querySelector('.stage');
      // If the stage itself were missing, this would be undefined rather than null and the check
      // would fail.
      expect(stage?.querySelector('.guide-card, button')).toBeNull();
    },
  );

  it('reads "--" and no tracked time after the stats were reset during a session', () => {
    // The model stays live and only its figures are replaced, so the dashes and zeros must come
    // from the figures and not from the idle layout.
    renderMonitor({ ...coaching, figures: idleMonitor.figures });
    expect(screen.getByText('No time tracked yet')).toBeTruthy();
    expect(screen.getByText('Average score').parentElement?.textContent).toContain('--');
    expect(screen.getByText('Desk time').parentElement?.textContent).toContain('0:00');
    expect(screen.getByRole('group', { name: 'Posture distribution' }).textContent).toContain(
      'Upright 0%',
    );
  });
});

/**
 * Gathers every aria-label in the document into one string, so state checks can cover names that
 * never appear as visible text.
 */
function labels(): string {
  return Array.from(document.querySelectorAll('[aria-label]'))
    .map((element) => element.getAttribute('aria-label'))
    .join(' ');
}
