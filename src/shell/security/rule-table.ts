/** One line of a policy table: the condition that must hold and why it exists. */
export interface Rule<Subject> {
  readonly reason: string;
  readonly holds: (subject: Subject) => boolean;
}

/** The outcome of a policy table: allowed, or refused with the reason of the first broken rule. */
export type RuleVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly reason: string };

const ALLOWED: RuleVerdict = { allowed: true };

/** Checks every rule in order and stops at the first one that does not hold. */
export function judge<Subject>(rules: readonly Rule<Subject>[], subject: Subject): RuleVerdict {
  for (const rule of rules) {
    if (!rule.holds(subject)) return { allowed: false, reason: rule.reason };
  }
  return ALLOWED;
}
