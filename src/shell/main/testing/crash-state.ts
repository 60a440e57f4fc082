/** How many keys the crash writer cycles through. */
export const CRASH_SLOTS = 5;

/** The key that write number `counter` changes. */
export function crashSlotKey(counter: number): string {
  return `uprova.crash-slot-${counter % CRASH_SLOTS}`;
}

/** The value that write number `counter` stores, large enough that a write takes a while. */
export function crashSlotValue(counter: number): string {
  return `value-${counter}-${'x'.repeat(96 * 1024)}`;
}

/** Every key's value once writes up to and including `counter` have completed. */
export function crashStateAfter(counter: number): Record<string, string> {
  const state: Record<string, string> = {};
  for (let written = Math.max(0, counter - CRASH_SLOTS + 1); written <= counter; written += 1) {
    state[crashSlotKey(written)] = crashSlotValue(written);
  }
  return state;
}
