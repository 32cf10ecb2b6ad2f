// Stand-ins for the controls and panels of the live screen that are not built yet. Each keeps the
// name and the props its screen hands it and draws nothing visible, so the layout around it is the
// real one and the real component drops in without touching its callers.
import type { Translate } from '../../i18n/translate';

function Placeholder({ name, ...marks }: { name: string } & Record<`data-${string}`, string | undefined>) {
  return <div data-placeholder={name} {...marks} />;
}

export function LanguageBar(_props: { locked?: boolean; hideLabels?: boolean }) {
  return <Placeholder name="LanguageBar" />;
}

export function AudioSourceSelector(_props: { inline?: boolean }) {
  return <Placeholder name="AudioSourceSelector" />;
}

export function MicButton(_props: { userSpeaking: boolean; showReason?: boolean }) {
  return <Placeholder name="MicButton" />;
}

export function VoiceOverToggle() {
  return <Placeholder name="VoiceOverToggle" />;
}

export function SubtitleOverlayToggle() {
  return <Placeholder name="SubtitleOverlayToggle" />;
}

/** Why the microphone button cannot start; none until the button's rules are built. */
export function useMicBlockedReason(): string | null {
  return null;
}

/** What the chosen source will capture, as one line; empty until the source controls are built. */
export function audioSourceHint(_t: Translate, _audioSource: string): string {
  return '';
}

export function AudioSourceCards(_props: { value: string; onChange: (value: string) => void }) {
  return <Placeholder name="AudioSourceCards" />;
}

export function ApplyContextLibrarySelect(_props: { hideLabel?: boolean }) {
  return <Placeholder name="ApplyContextLibrarySelect" />;
}

export function ContextAddTab(_props: { embedded?: boolean }) {
  return <Placeholder name="ContextAddTab" />;
}

export function SharePanel(_props: { asPage?: boolean }) {
  return <Placeholder name="SharePanel" />;
}

export function HostAiPanel({ active }: { active: boolean }) {
  return <Placeholder name="HostAiPanel" data-active={String(active)} />;
}
