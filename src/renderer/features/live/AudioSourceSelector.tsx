import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setAudioSource } from '../../state/transcriptSlice';
import { AudioSourceSegmented } from '../../ui/AudioSourceSegmented';

/**
 * The control bar's source switch, bound to the store. It collapses to the chosen source while
 * recording, so the source changes there only while paused (the settings panel's cards still can).
 */
export function AudioSourceSelector() {
  const dispatch = useAppDispatch();
  const audioSource = useAppSelector((state) => state.transcript.audioSource);
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  return <AudioSourceSegmented value={audioSource} onChange={(value) => dispatch(setAudioSource(value))} isCollapsed={recording} />;
}
