// What the stand-in "hears": one utterance is live partial text, perhaps a provisional sentence,
// its final sentence, perhaps a correction, then its charge on the personal channel.

export interface Utterance {
  /** Live partial text while it is spoken, in order. */
  partials?: Array<{ source: string; translation: string }>;
  /** A provisional frame before the final one. */
  provisional?: { original: string; translation: string };
  original: string;
  translation: string;
  /** A corrected version sent right after the final frame. */
  corrected?: { transcript?: string; translation?: string };
  /** Language codes; by default those of the stream's start. */
  sourceLanguage?: string;
  lang?: string;
  /** Credits charged for the sentence; the stand-in's rate by default. */
  creditsUsed?: number;
}

/** The fixture spoken as audio with sound arrives, one utterance per stretch of sound. */
export function defaultScript(): Utterance[] {
  return [
    {
      partials: [
        { source: 'Good morning', translation: 'Chào buổi' },
        { source: 'Good morning everyone', translation: 'Chào buổi sáng mọi' },
      ],
      provisional: { original: 'Good morning everyone', translation: 'Chào buổi sáng mọi người' },
      original: 'Good morning everyone.',
      translation: 'Chào buổi sáng mọi người.',
    },
    {
      partials: [{ source: 'Let us begin', translation: 'Chúng ta' }],
      original: 'Let us begin with the budget.',
      translation: 'Chúng ta bắt đầu với ngân sách.',
    },
  ];
}
