import { onboardingUserId } from '../platform/localStores';
import { useAppSelector } from '../state/hooks';
import type { FrameSessionManager } from '../engine/useSessionManager';
import { useLanguagePairMemory } from './useLanguagePairMemory';
import { useMeetingPrompt } from './useMeetingPrompt';
import { useNavigation } from './useNavigation';
import { useSessionStarts } from './useSessionStarts';
import { useWorkspaceList } from './useWorkspaceList';


/**
 * The frame's own state and the flows that cross screens: navigation, the meeting prompt, the
 * session starts and the language-pair memory, put together for the frame to render.
 */
export function useFrameController(manager: FrameSessionManager) {
  const signedIn = useAppSelector((state) => state.auth.isUserLoggedIn);
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const roomActive = useAppSelector((state) => state.room.isActive);
  const profile = useAppSelector((state) => state.auth.userProfile);
  const busy = recording || roomActive;
  const token = profile?.token || '';
  const userId = onboardingUserId(profile);

  const navigation = useNavigation(manager, userId);
  useWorkspaceList(token);
  // The shell's "start" of a meeting runs the quick start of the latest render.
  const prompt = useMeetingPrompt(busy, (meeting) => starts.latestQuickStart(meeting));
  const starts = useSessionStarts({
    manager,
    navigation,
    signedIn,
    busy,
    recording,
    roomActive,
    token,
    clearDetected: prompt.clearDetected,
  });
  useLanguagePairMemory();

  return {
    ...navigation,
    state: {
      ...navigation.state,
      detectedMeeting: prompt.detectedMeeting,
      quickShare: starts.quickShare,
      busy,
      userId,
    },
    setQuickShare: starts.setQuickShare,
    dismiss: prompt.dismiss,
    quickStart: starts.quickStart,
    startFromWorkspace: starts.startFromWorkspace,
    handleSessionEnded: starts.handleSessionEnded,
  };
}

export type FrameController = ReturnType<typeof useFrameController>;
