/*
 * Lays out the session settings as four tabs: context, audio, share and the assistant. The parent
 * owns which tab is open and whether the panel shows; the panel keeps no state and reports clicks
 * through callbacks. The share panel, the assistant and parts of the context tab come in through
 * usePanelSlots instead of being imported here. The audio source is the one setting written to the
 * store directly from this code.
 */
import { ActionIcon, Tooltip } from '@mantine/core';
import { IconFileText, IconHeadphones, IconLibrary, IconShare, IconSparkles, IconX } from '@tabler/icons-react';
import { useT } from '../../i18n/I18nProvider';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setAudioSource } from '../../state/transcriptSlice';
import { AudioSourceCards } from '../../ui/AudioSourceCards';
import { InspectorGroup, InspectorSection } from '../../ui/InspectorSection';
import { InspectorRow } from '../../ui/InspectorRow';
import { usePanelSlots } from '../../ui/panelSlots';
import { SegmentedTabs } from '../../ui/SegmentedTabs';
import { SessionCorrections } from './SessionCorrections';

/**
 * These values must match those of the tab items further down. The tab strip's value is cast to
 * this type, so the compiler would not notice a difference.
 */
export type SettingsTab = 'context' | 'audio' | 'share' | 'ai';

export interface SessionSettingsPanelProps {
  tab?: SettingsTab;
  onTabChange: (tab: SettingsTab) => void;
  onClose: () => void;
  /**
   * When left out, the row that leads to the saved packages is not drawn.
   */
  onManageLibrary?: () => void;
  /**
   * Counts as true when left out; false hides the panel without unmounting it.
   */
  visible?: boolean;
}

function ContextTab({ onManageLibrary }: { onManageLibrary?: () => void }) {
  const t = useT();
  // The names need a capital letter, because JSX takes a lower-case tag for an HTML element.
  const { ApplyContextLibrarySelect, ContextAddTab } = usePanelSlots();
  return (
    <>
      <InspectorSection title={t('From your library')}>
        <InspectorGroup>
          <div className="lirra-panel-picker">
            <ApplyContextLibrarySelect hideLabel />
          </div>
          {onManageLibrary && (
            <InspectorRow
              icon={<IconLibrary size={16} />}
              iconTone="neutral"
              title={t('Manage saved packages')}
              chevron
              onClick={() => onManageLibrary()}
            />
          )}
        </InspectorGroup>
      </InspectorSection>
      <SessionCorrections stacked />
      <ContextAddTab embedded />
    </>
  );
}

/**
 * A pick goes to the store at once, also in the middle of a recording. The footer warns about the
 * short interruption only while recording, since otherwise no translation is running.
 */
function AudioTab() {
  const t = useT();
  const dispatch = useAppDispatch();
  const audioSource = useAppSelector((state) => state.transcript.audioSource);
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  return (
    <InspectorSection
      title={t('What should Lirra AI listen to?')}
      footer={recording ? t('Switching audio source will briefly restart translation while it reconnects.') : undefined}
    >
      <AudioSourceCards value={audioSource} onChange={(value) => dispatch(setAudioSource(value))} />
    </InspectorSection>
  );
}

/**
 * The session's settings beside the list. The assistant stays mounted while the panel is closed or
 * shows another tab, so its conversation and a pending answer survive; the other tabs are made
 * only while they show.
 */
export function SessionSettingsPanel({ tab = 'context', onTabChange, onClose, onManageLibrary, visible = true }: SessionSettingsPanelProps) {
  const t = useT();
  const { SharePanel, HostAiPanel } = usePanelSlots();
  // Built on each render, so the labels go through the current translation function.
  const items = [
    { value: 'context', label: t('Context'), icon: <IconFileText size={16} aria-hidden="true" /> },
    { value: 'audio', label: t('Audio'), icon: <IconHeadphones size={16} aria-hidden="true" /> },
    { value: 'share', label: t('Share'), icon: <IconShare size={16} aria-hidden="true" /> },
    { value: 'ai', label: t('AI'), icon: <IconSparkles size={16} aria-hidden="true" /> },
  ];
  // False for the assistant's tab and for a closed panel. In both cases the body is removed
  // altogether, so state held inside the context, audio or share tab starts afresh the next time
  // it shows.
  const showsOther = visible && tab !== 'ai';

  // The aside and the assistant's block are switched with hidden, which takes them off the screen
  // but keeps them mounted. The assistant's active flag needs both conditions: with the tab ai and
  // visible false, its own block is not marked hidden, yet active is false because the whole panel
  // is closed.
  return (
    <aside className="lirra-settings-panel" aria-label={t('Session settings')} hidden={!visible} data-testid="session-settings">
      <div className="lirra-panel-head">
        <div className="lirra-panel-title">{t('Session settings')}</div>
        <Tooltip label={t('Close')} withArrow>
          <ActionIcon variant="subtle" color="gray" radius="xl" aria-label={t('Close')} onClick={onClose}>
            <IconX size={16} aria-hidden="true" />
          </ActionIcon>
        </Tooltip>
      </div>
      <div className="lirra-panel-tabs">
        <SegmentedTabs items={items} value={tab} onChange={(value) => onTabChange(value as SettingsTab)} ariaLabel={t('Session settings')} />
      </div>
      {showsOther && (
        <div className="lirra-panel-body">
          {tab === 'context' && <ContextTab onManageLibrary={onManageLibrary} />}
          {tab === 'audio' && <AudioTab />}
          {tab === 'share' && <SharePanel asPage />}
        </div>
      )}
      <div className="lirra-panel-ai" hidden={tab !== 'ai'}>
        <HostAiPanel active={visible && tab === 'ai'} />
      </div>
    </aside>
  );
}
