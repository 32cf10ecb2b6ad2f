/*
 * Shows the sharing settings of the session and writes changes back as store actions. Each switch
 * is controlled: a press dispatches, and the new value returns through the selectors. The sharing
 * flag decides whether the link, the viewer questions and the audience languages are rendered at
 * all. Whether viewers can ask questions combines the host's setting with what the entitlement
 * allows, and the documents row depends on that combined value.
 */
import './share.css';
import { Switch } from '@mantine/core';
import { IconBroadcast, IconFileText, IconSparkles } from '@tabler/icons-react';
import { useAiQaAvailability } from '../../engine/useAiQaAvailability';
import { useT } from '../../i18n/I18nProvider';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setAiQaEnabled, setAiQaIncludeDocs, setIsSharing } from '../../state/transcriptSlice';
import { InspectorGroup, InspectorSection } from '../../ui/InspectorSection';
import { InspectorRow } from '../../ui/InspectorRow';
import { ShareQR } from '../../ui/ShareQR';
import { useShareUrl } from '../../state/useShareUrl';
import { ShareAudienceLangs } from './ShareAudienceLangs';
import { ShareCopyBar } from './ShareCopyBar';

/** A switch whose label is its accessible name only. */
function RowSwitch({ label, checked, disabled, onChange }: { label: string; checked: boolean; disabled?: boolean; onChange: (on: boolean) => void }) {
  // Passes on the position the user asked for, but what is drawn follows the checked prop, so a
  // change that never reaches the store does not move the switch.
  return <Switch aria-label={label} checked={checked} disabled={disabled} onChange={(event) => onChange(event.currentTarget.checked)} />;
}

/**
 * The Share tab of the live screen: sharing on or off with the viewer link and its QR code, viewer
 * questions, and the audience's languages. It only changes the session's settings in the store;
 * the capture sends them to the backend.
 */
export function SharePanel(_props: { asPage?: boolean }) {
  const t = useT();
  const dispatch = useAppDispatch();
  const sharing = useAppSelector((state) => state.transcript.isSharing);
  const aiQaEnabled = useAppSelector((state) => state.transcript.aiQaEnabled);
  const includeDocs = useAppSelector((state) => state.transcript.aiQaIncludeDocs);
  // Reduced to a boolean inside the selector, so swapping one applied package for another does not
  // render the panel again.
  const contextApplied = useAppSelector((state) => Boolean(state.context.appliedContextId));
  const link = useShareUrl();
  const { allowed, reason } = useAiQaAvailability();
  // The effective value, not the stored one. When questions are refused the switch shows off, but
  // the host's setting stays in the store and applies again once they are allowed.
  const askingOn = allowed && aiQaEnabled;

  // Any refusal other than 'disabled', including one without a reason, is worded as a limit of the
  // plan.
  const aiSubtitle = allowed
    ? t('Viewers get a small AI button to ask questions and catch up on the meeting.')
    : reason === 'disabled'
      ? t('AI Q&A is not available on this server yet.')
      : t('Not included in your plan.');

  // Turning sharing off unmounts the copy bar, whose cleanup clears a pending "Copied" timer. The
  // settings for questions, documents and extra languages live in the store, so hiding their
  // sections does not reset them. The documents switch stays usable with no package applied; the
  // subtitle then tells the host what is still needed. Its footer needs both questions and
  // documents to be on.
  return (
    <div className="lirra-share-panel" data-tour="share-panel">
      <InspectorSection title={t('Live subtitles')} footer={sharing ? t('Fix a card with ✎ and viewers see the corrected line at once.') : undefined}>
        <InspectorGroup>
          <InspectorRow
            icon={<IconBroadcast size={16} />}
            iconTone={sharing ? 'solid' : 'accent'}
            title={t('Sharing')}
            subtitle={sharing ? t('Paste this link into the meeting chat.') : t('Let the audience read live subtitles in their language.')}
            accessory={<RowSwitch label={t('Sharing')} checked={sharing} onChange={(on) => dispatch(setIsSharing(on))} />}
          >
            {sharing && (
              <div className="lirra-share-link-block">
                <ShareQR url={link} size={136} />
                <ShareCopyBar />
              </div>
            )}
          </InspectorRow>
        </InspectorGroup>
      </InspectorSection>

      {sharing && (
        <InspectorSection
          title={t('AI for viewers')}
          footer={askingOn && includeDocs ? t('Viewers get answers based on your documents, never the documents themselves.') : undefined}
        >
          <InspectorGroup>
            <InspectorRow
              icon={<IconSparkles size={16} />}
              iconTone={askingOn ? 'solid' : 'accent'}
              title={t('AI Q&A for viewers')}
              subtitle={aiSubtitle}
              accessory={
                <RowSwitch label={t('AI Q&A for viewers')} checked={askingOn} disabled={!allowed} onChange={(on) => dispatch(setAiQaEnabled(on))} />
              }
            />
            {askingOn && (
              <InspectorRow
                icon={<IconFileText size={16} />}
                iconTone="neutral"
                title={t('Also answer from context documents')}
                subtitle={contextApplied ? undefined : t('Apply a context package to let the AI use its documents.')}
                accessory={
                  <RowSwitch label={t('Also answer from context documents')} checked={includeDocs} onChange={(on) => dispatch(setAiQaIncludeDocs(on))} />
                }
              />
            )}
          </InspectorGroup>
        </InspectorSection>
      )}

      {sharing && (
        <InspectorSection title={t('Audience languages')}>
          <InspectorGroup>
            <ShareAudienceLangs />
          </InspectorGroup>
        </InspectorSection>
      )}
    </div>
  );
}
