import type { Entitlement } from './types';

export type AiQaRefusal = 'disabled' | 'plan';

export interface AiQaAvailability {
  allowed: boolean;
  /** Why viewer questions and the assistant are refused; null while allowed. */
  reason: AiQaRefusal | null;
}

/**
 * Whether the plan lets viewers ask questions and the host use the assistant. Only an explicit
 * `ai_qa: false` refuses: a missing entitlement, a missing feature list or any other value allow.
 */
export function aiQaAvailability(entitlement: Entitlement | null | undefined): AiQaAvailability {
  const features = entitlement?.features;
  if (!features || features.ai_qa !== false) return { allowed: true, reason: null };
  return { allowed: false, reason: features.ai_qa_reason === 'disabled' ? 'disabled' : 'plan' };
}
