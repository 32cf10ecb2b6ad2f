import './live.css';
import { useState } from 'react';
import { SessionControlBar } from './SessionControlBar';
import { SessionSettingsPanel, type SettingsTab } from './SessionSettingsPanel';
import { TranscriptList } from './TranscriptList';
import { TranslateHeader } from './TranslateHeader';
import { useSignalHint } from './useSignalHint';
import { useSonioxAudio } from '../../engine/useSonioxAudio';

/** What the user chose to do next when a session ended. */
export interface SessionEndChoice {
  next?: 'new' | 'history';
  contextId?: string;
  corrections?: unknown[];
}

export interface TranslateScreenProps {
  /** Called by the end-session button once the session has ended. */
  onEnded: (sessionId: string, choice?: SessionEndChoice) => void;
  /** Opens the library on its context-package tab. */
  onManageLibrary?: () => void;
}

/**
 * The page of the one active session: header, sentence list with the control bar under it, and
 * the settings panel beside them. It is the capture's only user, so capture runs exactly while it
 * is on screen.
 */
export function TranslateScreen({ onEnded, onManageLibrary }: TranslateScreenProps) {
  const { userSpeaking, micError, liveSince, getLastSoundAt } = useSonioxAudio();
  const signal = useSignalHint({ liveSince, getLastSoundAt });
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [settingsTab, setSettingsTab] = useState<SettingsTab>('context');

  const openSettingsTab = (tab: SettingsTab) => {
    if (settingsOpen && settingsTab === tab) {
      setSettingsOpen(false);
      return;
    }
    setSettingsTab(tab);
    setSettingsOpen(true);
  };

  return (
    <div className="lirra-translate-screen" data-testid="translate-screen">
      <TranslateHeader
        settingsOpen={settingsOpen}
        settingsTab={settingsTab}
        onOpenSettings={() => setSettingsOpen((open) => !open)}
        onOpenSettingsTab={openSettingsTab}
        onEnded={onEnded}
      />
      <div className="lirra-translate-body">
        <div className="lirra-translate-main">
          <TranscriptList signal={signal} />
          <SessionControlBar micError={micError} userSpeaking={userSpeaking} signal={signal} />
        </div>
        <SessionSettingsPanel
          tab={settingsTab}
          onTabChange={setSettingsTab}
          onClose={() => setSettingsOpen(false)}
          onManageLibrary={onManageLibrary}
          visible={settingsOpen}
        />
      </div>
    </div>
  );
}
