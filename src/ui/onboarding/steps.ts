import type { OnboardingStep } from '../../storage';
import { missingCaseError } from '../../engine';

/** The five onboarding screens, in order. */
export type OnboardingScreenStep = 'welcome' | 'profile' | 'privacy' | 'preferences' | 'practice';

/** The steps the progress row counts, in order. */
export const countedSteps: readonly OnboardingScreenStep[] = [
  'profile',
  'privacy',
  'preferences',
  'practice',
];

/** The screen a stored step opens; a stored `session` has no screen of its own and opens the practice one. */
export function screenOf(step: OnboardingStep): OnboardingScreenStep {
  switch (step) {
    case 'welcome':
    case 'profile':
    case 'privacy':
    case 'preferences':
    case 'practice':
      return step;
    case 'session':
      return 'practice';
    default:
      throw missingCaseError(step);
  }
}

/** The step's place among the counted steps (1 to 4), or null for the welcome, which shows no progress row. */
export function progressPosition(step: OnboardingScreenStep): number | null {
  const index = countedSteps.indexOf(step);
  return index < 0 ? null : index + 1;
}

/** The step "Back" leads to; the welcome has none. */
export function previousStep(step: OnboardingScreenStep): OnboardingScreenStep | null {
  switch (step) {
    case 'welcome':
      return null;
    case 'profile':
      return 'welcome';
    case 'privacy':
      return 'profile';
    case 'preferences':
      return 'privacy';
    case 'practice':
      return 'preferences';
    default:
      throw missingCaseError(step);
  }
}
