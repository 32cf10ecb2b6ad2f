/** Placeholder of the room page until the rooms land; mounted with the frame and kept. */
export function ConversationRoomModal(_props: { asPage?: boolean; onGoToMeeting: () => void }) {
  return <section data-page-body="room" data-placeholder="" />;
}
