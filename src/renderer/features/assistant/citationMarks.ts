/**
 * Turns the citation marks of an answer (a known id in square brackets not followed by an opening
 * parenthesis, or in the brackets 【 and 】) into citation chips, a plug-in of the Markdown parser.
 * Code keeps its marks as written.
 */
import type { Citation } from './chatReducer';

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
  data?: Record<string, unknown>;
}

const MARK = /\[([^\][\n]+)\](?!\()|【([^【】\n]+)】/g;

/** The chip titles by citation id: the label, else the id; citations without an id are left out. */
export function citationTitles(citations: readonly Citation[] | undefined): Map<string, string> {
  const titles = new Map<string, string>();
  for (const citation of citations ?? []) {
    if (citation.id) titles.set(citation.id, citation.label || citation.id);
  }
  return titles;
}

function chip(id: string, title: string): MdNode {
  return {
    type: 'citation',
    data: { hName: 'span', hProperties: { className: ['lirra-cite'], dataCite: id, title } },
    children: [{ type: 'text', value: title }],
  };
}

/** The text split at the marks of known ids; null when it holds none. */
function splitMarks(text: string, titles: Map<string, string>): MdNode[] | null {
  const parts: MdNode[] = [];
  let last = 0;
  for (const match of text.matchAll(MARK)) {
    const id = (match[1] ?? match[2]).trim();
    const title = titles.get(id);
    if (title === undefined) continue;
    if (match.index > last) parts.push({ type: 'text', value: text.slice(last, match.index) });
    parts.push(chip(id, title));
    last = match.index + match[0].length;
  }
  if (!parts.length) return null;
  if (last < text.length) parts.push({ type: 'text', value: text.slice(last) });
  return parts;
}

function replaceMarks(node: MdNode, titles: Map<string, string>): void {
  if (!node.children) return;
  node.children = node.children.flatMap((child) => {
    if (child.type === 'text' && child.value) return splitMarks(child.value, titles) ?? [child];
    replaceMarks(child, titles);
    return [child];
  });
}

/** The parser plug-in for one answer's citations. */
export function remarkCitations(citations: readonly Citation[] | undefined) {
  const titles = citationTitles(citations);
  return () => (tree: MdNode) => {
    if (titles.size) replaceMarks(tree, titles);
  };
}
