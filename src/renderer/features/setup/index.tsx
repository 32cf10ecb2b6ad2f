export interface MeetingSetupPageProps {
  onStarted: () => void;
  onBack: () => void;
  onManageLibrary: () => void;
}

/** Placeholder of the meeting setup page until its screen lands. */
export default function MeetingSetupPage(_props: MeetingSetupPageProps) {
  return <section data-page-body="meetingSetup" data-placeholder="" />;
}
