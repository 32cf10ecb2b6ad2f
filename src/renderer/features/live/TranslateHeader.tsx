/*
 * Lays out the row above the transcript and reflects the side panel's state in its buttons. It
 * holds no panel state itself: the open flag and current tab come in as props, and clicks go back
 * through callbacks to the owner, which decides whether to open, switch or close. The language
 * pair and the switch message come from hooks instead.
 */
import { ActionIcon, Button, Tooltip } from '@mantine/core';
import { IconSettings, IconShare, IconSparkles } from '@tabler/icons-react';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/I18nProvider';
import { useLanguagePair } from '../../state/useLanguagePair';
import { LanguageBar } from '../../ui/LanguageBar';
import { HEADER_BTN, HEADER_BTN_ACTIVE } from './headerStyles';
import { EndSessionButton } from './EndSessionButton';
import type { SettingsTab } from './SessionSettingsPanel';
import type { SessionEndChoice } from './TranslateScreen';
import { StatusPill } from './StatusPill';
import { useLanguageSwitchPill } from './useLanguageSwitchPill';

/**
 * The two optional callbacks also decide what is drawn: without `onOpenSettingsTab` both tab
 * buttons are left out, and without `onOpenSettings` the settings button is.
 */
export interface TranslateHeaderProps {
  settingsOpen: boolean;
  settingsTab: SettingsTab;
  onOpenSettings?: () => void;
  onOpenSettingsTab?: (tab: SettingsTab) => void;
  onEnded: (sessionId: string, choice?: SessionEndChoice) => void;
}

/**
 * Shows an icon alone, so the label serves both as the tooltip and as the accessible name.
 * `pressed` drives the style and `aria-pressed` together, which keeps what is seen and what is
 * announced the same.
 */
function TabButton({ label, icon, pressed, onClick }: { label: string; icon: ReactNode; pressed: boolean; onClick: () => void }) {
  return (
    <Tooltip label={label} withArrow>
      <ActionIcon
        variant="default"
        size={32}
        radius="xl"
        aria-label={label}
        aria-pressed={pressed}
        style={pressed ? HEADER_BTN_ACTIVE : HEADER_BTN}
        onClick={onClick}
      >
        {icon}
      </ActionIcon>
    </Tooltip>
  );
}

/** The translate screen's top row: end, status, language pair, and the side panel's buttons. */
export function TranslateHeader({ settingsOpen, settingsTab, onOpenSettings, onOpenSettingsTab, onEnded }: TranslateHeaderProps) {
  const t = useT();
  // Text of the language-switch message; while it is empty or null the pill at the end of the row
  // is not drawn.
  const switchedTo = useLanguageSwitchPill();
  const pair = useLanguagePair();
  // A tab button is pressed only if the panel is open on that very tab. Open on 'share', Share
  // subtitles and Session settings are both pressed and Ask AI is not; open on 'context', Session
  // settings alone is.
  const openOn = (tab: SettingsTab) => settingsOpen && settingsTab === tab;

  return (
    <header className="lirra-translate-header">
      <EndSessionButton onEnded={onEnded} compact />
      <StatusPill />
      <div className="lirra-header-languages">
        <LanguageBar pair={pair} hideLabels />
      </div>
      <div className="lirra-header-actions">
        {onOpenSettingsTab && (
          <>
            <TabButton label={t('Ask AI')} icon={<IconSparkles size={16} aria-hidden="true" />} pressed={openOn('ai')} onClick={() => onOpenSettingsTab('ai')} />
            <TabButton label={t('Share subtitles')} icon={<IconShare size={16} aria-hidden="true" />} pressed={openOn('share')} onClick={() => onOpenSettingsTab('share')} />
          </>
        )}
        {onOpenSettings && (
          <Button
            variant="default"
            radius="xl"
            size="compact-md"
            leftSection={<IconSettings size={16} aria-hidden="true" />}
            aria-pressed={settingsOpen}
            data-tour="session-settings"
            style={settingsOpen ? HEADER_BTN_ACTIVE : HEADER_BTN}
            onClick={onOpenSettings}
          >
            {t('Session settings')}
          </Button>
        )}
      </div>
      {switchedTo && (
        <div className="lirra-switch-pill" role="status">
          {switchedTo}
        </div>
      )}
    </header>
  );
}
