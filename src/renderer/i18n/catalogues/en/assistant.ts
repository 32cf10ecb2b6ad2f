import type { Catalogue } from '../catalogue';

/** English texts of the AI assistant. */
export const assistantTexts: Catalogue = {
  "AI Q&A is not available on this server yet.": "AI Q&A is not available on this server yet.",
  "AI Q&A is not included in your plan.": "AI Q&A is not included in your plan.",
  "AI answers can be wrong. Check the cited moments in the transcript.": "AI answers can be wrong. Check the cited moments in the transcript.",
  "Answers come from the live transcript and your applied documents, with the moment each point was said.": "Answers come from the live transcript and your applied documents, with the moment each point was said.",
  "Ask": "Ask",
  "Ask about the meeting": "Ask about the meeting",
  "Ask about the meeting…": "Ask about the meeting…",
  "Ask about this meeting": "Ask about this meeting",
  "Catch me up": "Catch me up",
  "Daily AI limit reached.": "Daily AI limit reached.",
  "Decisions & action items": "Decisions & action items",
  "Last 10 minutes": "Last 10 minutes",
  "New conversation": "New conversation",
  "No answer came back.": "No answer came back.",
  "Nothing has been said yet — try again in a moment.": "Nothing has been said yet — try again in a moment.",
  "Reading the meeting…": "Reading the meeting…",
  "Something went wrong. Please try again.": "Something went wrong. Please try again.",
  "Start the meeting first — the assistant reads the live transcript.": "Start the meeting first — the assistant reads the live transcript.",
  "Stop": "Stop",
  "Stopped.": "Stopped.",
  "The assistant took too long. Please try again.": "The assistant took too long. Please try again.",
  "Too many questions — please wait a moment.": "Too many questions — please wait a moment.",
  "Try again": "Try again",
  "What decisions and action items have come up so far?": "What decisions and action items have come up so far?",
};
