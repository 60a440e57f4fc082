/*
 * Checks how reduceRuntime routes events: page reports and messages change their own part of the
 * value, session events go on to the session's reducer. A repeated report must return the very
 * same object.
 */
import { describe, expect, it } from 'vitest';
import {
  initialRuntimeState,
  isInBackground,
  reduceRuntime,
  type RuntimeEvent,
} from './runtimeState';
import type { SetupContext } from './setup';

const context: SetupContext = { baseline: null, wallNowMs: 0, previewMode: false };

describe('the window’s session value', () => {
  it.each([
    { event: { type: 'backgrounded', value: true }, background: true },
    { event: { type: 'page_hidden', value: true }, background: true },
    { event: { type: 'backgrounded', value: false }, background: false },
    { event: { type: 'message', text: 'Sit in frame.' }, background: false },
  ] satisfies { event: RuntimeEvent; background: boolean }[])(
    'after $event.type, in the background: $background; a repeat changes nothing',
    ({ event, background }) => {
      // The page starts visible and in front, so a background result can only come from the event.
      const [once] = reduceRuntime(initialRuntimeState(false), event, context);
      expect(isInBackground(once)).toBe(background);
      // The same report again is the same value, so nothing that follows the page wakes up.
      expect(reduceRuntime(once, event, context)[0]).toBe(once);
    },
  );

  it('hands session events to the session’s reducer', () => {
    // Starting with a hidden page shows that a session step leaves the page's part untouched.
    const [next] = reduceRuntime(
      initialRuntimeState(true),
      { type: 'start', returning: null },
      context,
    );
    expect(next.session.kind).toBe('starting');
    expect(next.page.pageHidden).toBe(true);
  });
});
