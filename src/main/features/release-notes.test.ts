/*
 * Checks how notes of unknown shape become plain text, or null when no text is left.
 */
import { releaseNotesText } from './release-notes';

describe('release notes as plain text', () => {
  // In the list per version, the entry without a note becomes an empty string, so joining puts two
  // line breaks between One and Two. Only the tags of a script are removed; its content stays as
  // text.
  it.each([
    ['no notes', undefined, null],
    ['null', null, null],
    ['one word in paragraph tags', '<p>Faster</p>', 'Faster'],
    ['markup with attributes, around spaces', '  <h2 class="x">New</h2>\n<ul><li>Zoom <b>levels</b></li></ul> ', 'New\nZoom levels'],
    ['only tags', '<p></p><br/>', null],
    ['a script stays text only', '<script>alert(1)</script>', 'alert(1)'],
    ['a list of notes per version', [{ version: '1.2', note: '<p>One</p>' }, { version: '1.1' }, { note: 'Two' }], 'One\n\nTwo'],
    ['a list of empty notes', [{ version: '1.2', note: null }], null],
    ['a number', 42, null],
    ['an object', { note: 'x' }, null],
  ])('%s', (_case, notes, text) => {
    expect(releaseNotesText(notes)).toBe(text);
  });
});
