import { useState } from 'react';
import { meetingContextServices } from '../../api/meetingContextServices';
import { isRecord } from '../../domain/cleanValues';
import { useAppSelector } from '../../state/hooks';
import { useCurrentEffect } from '../../ui/useCurrentEffect';

/** Most suggested questions offered. */
export const MAX_SUGGESTIONS = 3;

const NONE: readonly string[] = [];

/** The first suggested questions of a package detail's digest; none when it has no such list. */
export function suggestedQuestionsOf(detail: unknown): readonly string[] {
  const digest = isRecord(detail) ? detail.digest : undefined;
  const questions = isRecord(digest) ? digest.suggested_questions : undefined;
  if (!Array.isArray(questions)) return NONE;
  return questions.filter((q): q is string => typeof q === 'string' && q.trim() !== '').slice(0, MAX_SUGGESTIONS);
}

/** Questions the applied context package suggests; none without a token or a package, or when the request fails. */
export function useSuggestedQuestions(): readonly string[] {
  const token = useAppSelector((state) => state.auth.userProfile.token);
  const contextId = useAppSelector((state) => state.context.appliedContextId);
  const [found, setFound] = useState<{ key: string; questions: readonly string[] }>({ key: '', questions: NONE });
  const key = token && contextId ? `${contextId}\n${token}` : '';

  useCurrentEffect(
    (isCurrent) => {
      if (!token || !contextId) return;
      meetingContextServices
        .getLibraryItem(token, contextId)
        .then((answer) => suggestedQuestionsOf(answer.data))
        .catch(() => NONE)
        .then((questions) => {
          if (isCurrent()) setFound({ key: `${contextId}\n${token}`, questions });
        });
    },
    [token, contextId],
  );

  // Questions of another package or sign-in are not shown while the new ones load.
  return key && found.key === key ? found.questions : NONE;
}
