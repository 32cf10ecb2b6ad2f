// The notes of an offered version as plain text for the update popup: the feed may give HTML or a
// list of notes per version. The pages show the result as text, never as markup.

const stripTags = (text: string) => text.replace(/<[^>]*>/g, '').trim();

export function releaseNotesText(notes: unknown): string | null {
  let text: string;
  if (typeof notes === 'string') text = notes;
  else if (Array.isArray(notes)) {
    text = notes
      .map((entry: unknown) => {
        const note = entry && typeof entry === 'object' ? (entry as { note?: unknown }).note : undefined;
        return typeof note === 'string' ? note : '';
      })
      .join('\n');
  } else return null;
  const plain = stripTags(text);
  return plain === '' ? null : plain;
}
