/*
 * Feeds raw profile names to the greeting, the start card heading and the badge, and compares the
 * finished text, with blank, padded and placeholder names among the cases.
 */
import { describe, expect, it } from 'vitest';
import { badgeLetter, greetingLine, readyHeading } from './names';

describe('profile name texts', () => {
  // Trimming and splitting on whitespace runs turn the padded name into `Ada`; `YOU` counts as the
  // placeholder, so no name follows the welcome.
  it.each([
    { name: 'Ada Lovelace', seen: false, line: 'Welcome, Ada.' },
    { name: '  Ada   Lovelace ', seen: true, line: 'Welcome back, Ada.' },
    { name: 'YOU', seen: false, line: 'Welcome.' },
    { name: '   ', seen: true, line: 'Welcome back.' },
  ])('greets "$name" (seen before: $seen) with "$line"', ({ name, seen, line }) => {
    expect(greetingLine(name, seen)).toBe(line);
  });

  it.each([
    { name: ' Ada Lovelace ', heading: 'Ready when you are, Ada Lovelace.' },
    { name: 'You', heading: 'Ready when you are.' },
    { name: '', heading: 'Ready when you are.' },
  ])('the start card reads "$heading" for "$name"', ({ name, heading }) => {
    const { before, name: shown, after } = readyHeading(name);
    // A null name adds nothing here, because `before` then already carries the full stop.
    expect(`${before}${shown ?? ''}${after}`).toBe(heading);
  });

  it.each([
    { name: 'ada', letter: 'A' },
    { name: '', letter: '' },
  ])('the badge of "$name" shows "$letter"', ({ name, letter }) => {
    expect(badgeLetter(name)).toBe(letter);
  });
});
