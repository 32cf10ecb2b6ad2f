import { useMemo } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import type { Citation } from './chatReducer';
import { remarkCitations } from './citationMarks';

// Answers can echo what was said in the meeting: nothing in them may open an address or load a
// picture. Links keep only their text, images their alternative text, raw HTML shows as text.
const SAFE_COMPONENTS: Components = {
  a: ({ children }) => <span className="lirra-md-link">{children}</span>,
  img: ({ alt }) => (alt ? <>{alt}</> : null),
};

const noAddress = () => '';

export interface AnswerMarkdownProps {
  text: string;
  citations?: readonly Citation[];
  streaming?: boolean;
}

/** An answer as compact Markdown, its citation marks as chips; while streaming a caret follows the text. */
export function AnswerMarkdown({ text, citations, streaming = false }: AnswerMarkdownProps) {
  const plugins = useMemo(() => [remarkGfm, remarkCitations(citations)], [citations]);
  return (
    <div className="lirra-answer" dir="auto" data-streaming={streaming ? '' : undefined}>
      <Markdown remarkPlugins={plugins} components={SAFE_COMPONENTS} urlTransform={noAddress}>
        {text}
      </Markdown>
    </div>
  );
}
