export interface OnboardingOutcome {
  action: 'skip' | 'explore' | 'start';
  purpose: 'meeting' | 'event' | 'phone';
}

/** Placeholder of the welcome guide until it lands: it draws nothing. */
export function OnboardingFlow(_props: { userId: string; onFinish: (outcome: OnboardingOutcome) => void }) {
  return null;
}
