import {
  IconBook,
  IconBooks,
  IconChevronDown,
  IconFolderOpen,
  IconHistory,
  IconLifebuoy,
  IconMessages,
  IconPresentation,
  IconSettings,
  IconShoe,
} from '@tabler/icons-react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { useAppSelector } from '../state/hooks';
import { CoinsIcon } from '../ui/CoinsIcon';
import { topUpUrl } from '../config/links';
import { openInNewWindow } from '../platform/links';
import { LiveDot } from '../ui/LiveDot';
import { MobileAppPromo } from './MobileAppPromo';
import type { LibraryTab, PageId } from '../domain/pageIds';
import { WorkspacesNav } from './WorkspacesNav';

export const SIDEBAR_WIDTH = 232;

export const ROW_BASE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 36,
  padding: '7px 10px',
  border: 'none',
  borderRadius: 8,
  cursor: 'pointer',
  fontFamily: 'inherit',
  lineHeight: 'inherit',
  fontSize: 14,
  textAlign: 'start',
};

const LABEL: CSSProperties = {
  flex: 1,
  minWidth: 0,
  textAlign: 'start',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

// Rows that are not current take their background from the style sheet, which also draws the
// pointer and pressed states; an inline background would hide those.
function rowColours(active: boolean, sectionActive: boolean): CSSProperties {
  if (active) return { background: 'var(--lirra-accent-soft)', color: 'var(--lirra-accent-strong)', fontWeight: 600 };
  if (sectionActive) return { color: 'var(--lirra-accent-strong)' };
  return { color: 'var(--lirra-text)' };
}

export interface NavRowProps {
  icon: ReactNode;
  label: string;
  active?: boolean;
  onClick: () => void;
  endContent?: ReactNode;
  tour?: string;
  expanded?: boolean;
  sectionActive?: boolean;
  /** Laid over the row's own style (the library's sub-rows). */
  style?: CSSProperties;
}

export function NavRow({ icon, label, active = false, onClick, endContent, tour, expanded, sectionActive = false, style }: NavRowProps) {
  return (
    <button
      type="button"
      title={label}
      className="lirra-nav-row"
      data-tour={tour}
      aria-current={active ? 'page' : undefined}
      aria-expanded={expanded}
      onClick={onClick}
      style={{ ...ROW_BASE, ...rowColours(active, sectionActive), ...style }}
    >
      <span style={{ display: 'inline-flex', flexShrink: 0 }}>{icon}</span>
      <span style={LABEL}>{label}</span>
      {endContent}
    </button>
  );
}

export function SubRow({ active = false, ...row }: Omit<NavRowProps, 'endContent' | 'expanded' | 'sectionActive' | 'style'>) {
  return (
    <NavRow
      {...row}
      active={active}
      style={{
        paddingInlineStart: 34,
        fontSize: 13,
        fontWeight: active ? 700 : 400,
        color: active ? 'var(--lirra-accent-strong)' : 'var(--lirra-text-dim)',
      }}
    />
  );
}

export function GroupLabel({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        padding: '14px 10px 4px',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '0.06em',
        textTransform: 'uppercase',
        color: 'var(--lirra-text-dim)',
      }}
    >
      {children}
    </div>
  );
}

export interface AppSidebarProps {
  page: PageId | string;
  libraryTab: LibraryTab;
  onPageChange: (page: PageId) => void;
  onOpenMeeting: () => void;
  onOpenRoom: () => void;
  onSelectLibraryTab: (tab: LibraryTab) => void;
  workspaceId: string;
  onOpenWorkspace?: (id: string) => void;
}

/** The fixed left rail: it owns no page state and only calls the frame's page operations. */
export function AppSidebar({
  page,
  libraryTab,
  onPageChange,
  onOpenMeeting,
  onOpenRoom,
  onSelectLibraryTab,
  workspaceId,
  onOpenWorkspace,
}: AppSidebarProps) {
  const { t, locale } = useI18n();
  const [libraryOpen, setLibraryOpen] = useState(false);
  const sessionUnderWay = useAppSelector((state) =>
    state.sessionRegistry.sessions.some((s) => s.status === 'live' || s.status === 'paused'),
  );
  const inRoom = useAppSelector((state) => state.room.isActive);
  const onLibrary = page === 'library';
  const libraryExpanded = libraryOpen || onLibrary;

  return (
    <aside
      data-testid="sidebar"
      style={{
        width: SIDEBAR_WIDTH,
        minWidth: SIDEBAR_WIDTH,
        maxWidth: SIDEBAR_WIDTH,
        flexShrink: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        borderInlineEnd: '1px solid var(--lirra-hairline)',
        display: 'flex',
        flexDirection: 'column',
        padding: '4px 8px 10px',
        boxSizing: 'border-box',
      }}
    >
      <GroupLabel>{t('Translate')}</GroupLabel>
      <NavRow
        icon={<IconPresentation size={18} aria-hidden="true" />}
        label={t('Online meeting')}
        tour="nav-meeting"
        active={page === 'meeting' || page === 'meetingSetup'}
        onClick={onOpenMeeting}
        endContent={sessionUnderWay ? <LiveDot label={t('You have a meeting session in progress')} /> : undefined}
      />
      <NavRow
        icon={<IconBooks size={18} aria-hidden="true" />}
        label={t('Library')}
        tour="nav-library"
        sectionActive={onLibrary}
        expanded={libraryExpanded}
        onClick={() => {
          if (!onLibrary) setLibraryOpen((open) => !open);
        }}
        endContent={
          <IconChevronDown
            size={16}
            aria-hidden="true"
            style={{ transition: 'transform 140ms', transform: libraryExpanded ? 'rotate(180deg)' : 'none', flexShrink: 0 }}
          />
        }
      />
      {libraryExpanded && (
        <>
          <SubRow
            icon={<IconFolderOpen size={15} aria-hidden="true" />}
            label={t('Context packages')}
            tour="nav-packages"
            active={onLibrary && libraryTab === 'context'}
            onClick={() => onSelectLibraryTab('context')}
          />
          <SubRow
            icon={<IconBook size={15} aria-hidden="true" />}
            label={t('Dictionaries')}
            tour="nav-dictionaries"
            active={onLibrary && libraryTab === 'dictionary'}
            onClick={() => onSelectLibraryTab('dictionary')}
          />
        </>
      )}
      <NavRow
        icon={<IconHistory size={18} aria-hidden="true" />}
        label={t('History')}
        tour="nav-history"
        active={page === 'history'}
        onClick={() => onPageChange('history')}
      />
      {onOpenWorkspace && (
        <WorkspacesNav activeId={workspaceId} onOpen={onOpenWorkspace} rowStyle={ROW_BASE} GroupLabel={GroupLabel} />
      )}
      <GroupLabel>{t('With the mobile app')}</GroupLabel>
      <NavRow
        icon={<IconMessages size={18} aria-hidden="true" />}
        label={t('Room')}
        tour="nav-room"
        active={page === 'room'}
        onClick={onOpenRoom}
        endContent={inRoom ? <LiveDot label={t('You are in a room call')} /> : undefined}
      />
      <div style={{ flex: 1, minHeight: 12 }} />
      <MobileAppPromo />
      <NavRow
        icon={<IconShoe size={18} aria-hidden="true" />}
        label={t('Step-by-step guides')}
        tour="nav-tours"
        active={page === 'tours'}
        onClick={() => onPageChange('tours')}
      />
      <NavRow
        icon={<IconLifebuoy size={18} aria-hidden="true" />}
        label={t('Help & guides')}
        tour="nav-guide"
        active={page === 'guide'}
        onClick={() => onPageChange('guide')}
      />
      <NavRow
        icon={<IconSettings size={18} aria-hidden="true" />}
        label={t('Settings')}
        tour="nav-settings"
        active={page === 'settings'}
        onClick={() => onPageChange('settings')}
      />
      <NavRow icon={<CoinsIcon size={18} />} label={t('Top up credits')} onClick={() => openInNewWindow(topUpUrl(locale))} />
    </aside>
  );
}
