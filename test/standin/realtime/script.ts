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
  /** The sentence's index; by default the stream's next one (which then goes on from the highest spoken). */
  index?: number;
  /** Only the provisional frame is sent (`provisional`, or the texts above as provisional): no final one ever comes. */
  provisionalOnly?: boolean;
  /** The voice-over clip's address, sent while the stream has voice-over on; null: this sentence's clip never comes. */
  clip?: string | null;
  /** How long after the sentence its clip comes (a real clip follows the card); at once by default. */
  clipAfterMs?: number;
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

/**
 * Sentences whose indices arrive out of order, spoken in this order: 3 and 4, then 6 ahead of the
 * missing 5, then 5 late, then 8 while 7 never comes.
 */
export function outOfOrderScript(): Utterance[] {
  const line = (index: number, original: string, translation: string): Utterance => ({
    index,
    partials: [{ source: original.split(' ').slice(0, 3).join(' '), translation: translation.split(' ').slice(0, 3).join(' ') }],
    original,
    translation,
  });
  return [
    line(3, 'The first topic is the budget.', 'Chủ đề đầu tiên là ngân sách.'),
    line(4, 'Sales grew in every region.', 'Doanh số tăng ở mọi khu vực.'),
    line(6, 'Marketing spent less than planned.', 'Tiếp thị chi ít hơn dự kiến.'),
    line(5, 'Costs stayed flat this quarter.', 'Chi phí giữ nguyên trong quý này.'),
    line(8, 'We will meet again next week.', 'Chúng ta sẽ họp lại vào tuần sau.'),
  ];
}

/** Sentences the backend leaves provisional: the page writes them from the provisional frame alone. */
export function provisionalOnlyScript(): Utterance[] {
  return [
    {
      partials: [{ source: 'Can everyone', translation: 'Mọi người có' }],
      provisionalOnly: true,
      original: 'Can everyone hear me',
      translation: 'Mọi người có nghe tôi không',
    },
    { provisionalOnly: true, original: 'One more question', translation: 'Thêm một câu hỏi' },
  ];
}

/** A short tone as a WAV data address: a voice-over clip that a page can really play. */
export function toneClip(ms = 300, frequency = 660, sampleRate = 16_000): string {
  const samples = Math.round((ms / 1000) * sampleRate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let at = 0; at < samples; at++) wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * frequency * at) / sampleRate)), 44 + at * 2);
  return `data:audio/wav;base64,${wav.toString('base64')}`;
}

/** Four sentences with voice-over clips as data: audio, the second's clip never coming. */
export function voiceOverScript(): Utterance[] {
  const texts = [
    ['Welcome to the call.', 'Chào mừng đến với cuộc gọi.'],
    ['Let us start.', 'Hãy bắt đầu.'],
    ['First the numbers.', 'Trước tiên là các con số.'],
    ['Then the plan.', 'Sau đó là kế hoạch.'],
  ];
  // The clips follow the cards, which the page writes 1500 ms after their final frame.
  return texts.map(([original, translation], index) => ({ original, translation, clip: index === 1 ? null : toneClip(300, 440 + index * 110), clipAfterMs: 2500 }));
}
