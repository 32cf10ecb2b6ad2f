import { useAiQaAvailability } from '../../engine/useAiQaAvailability';
import { useAppSelector } from '../../state/hooks';
import { AiAssistantPanel } from './AiAssistantPanel';
import { useSuggestedQuestions } from './useSuggestedQuestions';

/**
 * The host's assistant in the live screen's AI tab: the realtime socket, the running session, the
 * plan's answer on the assistant and the applied package's suggested questions.
 */
export function HostAiPanel({ active = true }: { active?: boolean }) {
  const socket = useAppSelector((state) => state.socket.socket);
  const sessionId = useAppSelector((state) => state.transcript.sessionId);
  const recording = useAppSelector((state) => state.transcript.statusRecoding);
  const { allowed, reason } = useAiQaAvailability();
  const suggestions = useSuggestedQuestions();
  return (
    <AiAssistantPanel
      socket={socket}
      sessionId={sessionId}
      live={Boolean(sessionId) && recording !== 'stop'}
      allowed={allowed}
      reason={reason}
      suggestions={suggestions}
      active={active}
    />
  );
}
