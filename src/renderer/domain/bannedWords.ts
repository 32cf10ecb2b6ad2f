// Masks offensive words in every text that reaches the screen from the realtime backend. The
// patterns are compiled once per language and kept, because this runs on every partial-text
// event while someone speaks.

export const MASK = '***';

/** Languages written without spaces between words: an entry matches anywhere in the text. */
export const CJK_LANGS: ReadonlySet<string> = new Set(['zh-cn', 'zh-tw', 'ja', 'ko', 'th', 'km', 'lo']);

/** Per language code of the language table: lower-case words and short phrases. */
export const BANNED_WORDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  en: [
    'fuck', 'fucking', 'fucked', 'fucker', 'motherfucker', 'motherfucking', 'shit', 'shitty', 'bullshit',
    'bitch', 'bitches', 'bastard', 'asshole', 'ass', 'dick', 'dickhead', 'cock', 'cocksucker', 'pussy',
    'cunt', 'twat', 'wanker', 'bollocks', 'prick', 'slut', 'whore', 'douche', 'douchebag', 'jackass',
    'dumbass', 'fag', 'faggot', 'nigger', 'nigga', 'retard', 'retarded', 'spic', 'chink', 'kike', 'wetback',
    'tranny', 'dyke', 'piss', 'pissed off', 'goddamn', 'god damn', 'damn it', 'son of a bitch',
    'piece of shit', 'shithead', 'shithole', 'fuckface', 'fuckhead', 'fuck off', 'fuck you', 'screw you',
    'blowjob', 'handjob', 'jerk off', 'dildo', 'cum', 'jizz', 'tits', 'titties', 'boobs', 'porn', 'horny',
    'milf', 'skank', 'hoe', 'arsehole', 'arse', 'bloody hell', 'bugger', 'knob', 'knobhead', 'tosser', 'git',
    'minger', 'nonce', 'coon', 'gook', 'raghead', 'towelhead', 'cracker', 'paki',
  ],
  vi: [
    'địt', 'đụ', 'đù má', 'đụ má', 'địt mẹ', 'đéo', 'cặc', 'lồn', 'buồi', 'đĩ', 'con đĩ', 'chó đẻ', 'đồ chó',
    'mẹ kiếp', 'vãi lồn', 'vãi', 'cứt', 'óc chó', 'ngu như chó', 'thằng chó', 'đồ khốn', 'khốn nạn',
  ],
  ja: [
    'くそ', 'クソ', 'ちくしょう', '畜生', 'バカ', '馬鹿', 'アホ', '死ね', 'きもい', 'うざい', 'まんこ', 'ちんこ', 'ちんぽ', '売女', 'くたばれ',
  ],
  'zh-cn': [
    '操你妈', '肏', '他妈的', '妈的', '傻逼', '傻屄', '煞笔', '牛逼', '屌', '鸡巴', '婊子', '贱人', '王八蛋', '混蛋', '滚蛋', '狗屎', '去死',
    '草泥马', '你妈逼', '日你妈', '骚货', '装逼',
  ],
  'zh-tw': [
    '幹你娘', '他媽的', '媽的', '靠北', '靠腰', '機掰', '雞巴', '傻逼', '婊子', '賤人', '王八蛋', '混蛋', '滾蛋', '狗屎', '去死', '幹你老師',
    '操你媽', '白癡', '智障', '屌',
  ],
  ko: [
    '씨발', '시발', '씨팔', '개새끼', '씹새끼', '병신', '좆', '좆까', '지랄', '염병', '미친놈', '미친년', '닥쳐', '꺼져', '썅', '개년', '엿먹어',
    '븅신',
  ],
  es: [
    'puta', 'puto', 'putas', 'hijo de puta', 'hijueputa', 'mierda', 'joder', 'jodido', 'coño', 'cabrón',
    'cabron', 'pendejo', 'pendeja', 'chingar', 'chinga tu madre', 'chingada', 'verga', 'polla', 'gilipollas',
    'maricón', 'marica', 'culero', 'culo', 'zorra', 'estúpido', 'idiota', 'imbécil', 'mamón', 'carajo',
    'concha de tu madre', 'malparido',
  ],
  pt: [
    'porra', 'caralho', 'merda', 'foda', 'foda-se', 'fodido', 'puta', 'puta que pariu', 'filho da puta', 'cu',
    'cuzão', 'buceta', 'viado', 'arrombado', 'desgraçado', 'cacete', 'otário', 'babaca', 'piranha',
    'vagabunda', 'corno', 'pau no cu', 'vai tomar no cu',
  ],
  ru: [
    'блять', 'бля', 'блядь', 'сука', 'суки', 'хуй', 'хуйня', 'пизда', 'пиздец', 'ебать', 'ебал', 'ёбаный',
    'заебал', 'мудак', 'мудила', 'пидор', 'пидорас', 'гандон', 'долбоёб', 'залупа', 'шлюха', 'уёбок', 'нахуй',
  ],
  fr: [
    'putain', 'pute', 'merde', 'connard', 'connasse', 'con', 'conne', 'salope', 'salaud', 'enculé', 'enculer',
    'nique ta mère', 'ta gueule', 'fils de pute', 'bordel', 'bite', 'couille', 'couilles', 'chier', 'foutre',
    'va te faire foutre', 'pédé', 'tapette', 'pouffiasse', 'batard', 'bâtard', 'enfoiré', 'abruti', 'crétin',
    'débile', 'niquer', 'trou du cul', 'branleur', 'chiasse', 'garce',
  ],
  de: [
    'scheiße', 'scheisse', 'scheiß', 'arschloch', 'arsch', 'fotze', 'wichser', 'wichsen', 'ficken',
    'fick dich', 'verpiss dich', 'hurensohn', 'hure', 'schlampe', 'miststück', 'drecksau', 'sau', 'schwanz',
    'pimmel', 'möse', 'spast', 'spasti', 'mongo', 'behindert', 'idiot', 'vollidiot', 'depp', 'trottel',
    'penner', 'kacke', 'leck mich', 'schwuchtel',
  ],
  it: [
    'cazzo', 'cazzata', 'minchia', 'merda', 'stronzo', 'stronza', 'vaffanculo', 'fanculo', 'puttana', 'troia',
    'figa', 'fica', 'coglione', 'coglioni', 'bastardo', 'porco dio', 'porca puttana', 'culo', 'frocio',
    'finocchio', 'mignotta', 'zoccola', 'cornuto', 'testa di cazzo',
  ],
  hi: [
    'चूतिया', 'भोसड़ी', 'भोसड़ीके', 'मादरचोद', 'बहनचोद', 'भेनचोद', 'चोद', 'गांडू', 'गांड', 'लौड़ा', 'लंड',
    'रंडी', 'हरामी', 'हरामज़ादा', 'कमीना', 'कुत्ता',
  ],
  th: [
    'เหี้ย', 'ไอ้เหี้ย', 'สัส', 'ไอ้สัส', 'ควย', 'เย็ดแม่', 'เย็ด', 'ไอ้สัตว์', 'อีดอก', 'ชิบหาย', 'แม่งเอ๊ย',
    'ระยำ', 'จัญไร', 'อีตัว',
  ],
  tr: [
    'amk', 'amına koyayım', 'amına koyim', 'orospu', 'orospu çocuğu', 'piç', 'siktir', 'siktir git', 'sik',
    'sikik', 'yarrak', 'göt', 'götveren', 'ibne', 'pezevenk', 'kahpe', 'gavat', 'şerefsiz', 'aptal', 'salak',
  ],
  el: [
    'μαλάκα', 'μαλάκας', 'μαλακία', 'γαμώ', 'γαμώτο', 'γαμήσου', 'γαμημένε', 'πουτάνα', 'πούστη', 'πούστης',
    'αρχίδια', 'αρχίδι', 'μουνί', 'καριόλη', 'καριόλα', 'σκατά', 'κωλος', 'κώλος', 'βλάκα', 'ηλίθιε',
  ],
  ar: [
    'كس', 'كسمك', 'كس أمك', 'شرموطة', 'شرموط', 'عاهرة', 'قحبة', 'زب', 'زبي', 'منيوك', 'متناك', 'خول',
    'لعنة الله عليك', 'يلعن', 'ابن الكلب', 'ابن العاهرة', 'يا كلب', 'يا حمار', 'يا حيوان',
  ],
  nl: [
    'kut', 'kanker', 'klootzak', 'lul', 'godverdomme', 'verdomme', 'tering', 'tyfus', 'hoer', 'slet', 'eikel',
    'mongool', 'kankerlijer', 'sukkel', 'trut', 'pik', 'neuken', 'flikker', 'klote', 'teringlijer',
  ],
  pl: [
    'kurwa', 'kurwy', 'kurwa mać', 'chuj', 'chujowy', 'pierdolić', 'pierdolony', 'spierdalaj', 'wypierdalaj',
    'jebać', 'jebany', 'jebana', 'pojebany', 'skurwysyn', 'skurwiel', 'pizda', 'cipa', 'dupa', 'dupek',
    'kutas', 'pedał', 'szmata', 'zajebisty',
  ],
  uk: [
    'блядь', 'бля', 'сука', 'хуй', 'хуйня', 'пизда', 'пиздець', 'їбати', 'йобаний', 'мудак', 'підор',
    'гандон', 'курва', 'срака', 'дупа', 'шльондра', 'довбойоб',
  ],
  sv: [
    'fan', 'jävla', 'jävlar', 'helvete', 'skit', 'skitstövel', 'fitta', 'kuk', 'hora', 'knulla', 'röv',
    'rövhål', 'idiot', 'kuksugare', 'satan', 'fittan', 'jävel',
  ],
  da: [
    'fanden', 'fandme', 'for helvede', 'helvede', 'lort', 'pis', 'kraftedeme', 'fisse', 'pik', 'kusse',
    'luder', 'liderlig', 'røvhul', 'røv', 'idiot', 'svin', 'kælling', 'bøsserøv', 'skiderik', 'satans',
  ],
  no: [
    'faen', 'fy faen', 'helvete', 'dritt', 'drittsekk', 'jævla', 'jævel', 'fitte', 'kuk', 'pikk', 'hore',
    'rævhøl', 'ræva', 'kødd', 'idiot', 'satan', 'pokker', 'faenskap', 'hestkuk',
  ],
  fi: [
    'vittu', 'vitun', 'perkele', 'saatana', 'helvetti', 'paska', 'paskiainen', 'kusipää', 'huora', 'kyrpä',
    'mulkku', 'runkkari', 'hintti', 'idiootti', 'jumalauta', 'perse', 'haista paska', 'vittu mitä',
  ],
  hu: [
    'kurva', 'kurva anyád', 'bazmeg', 'baszd meg', 'basszus', 'geci', 'fasz', 'faszfej', 'picsa', 'pina',
    'szar', 'szarházi', 'buzi', 'köcsög', 'seggfej', 'hülye', 'kibaszott', 'anyád', 'ribanc',
  ],
  id: [
    'anjing', 'bangsat', 'babi', 'kontol', 'memek', 'ngentot', 'bajingan', 'brengsek', 'goblok', 'tolol',
    'tai', 'asu', 'jancuk', 'kampret', 'pepek', 'perek', 'pelacur', 'lonte', 'sialan', 'keparat', 'bego',
    'bencong',
  ],
  'ms-MY': [
    'babi', 'bodoh', 'sial', 'celaka', 'pukimak', 'puki', 'kimak', 'butoh', 'pantat', 'lancau', 'jubur',
    'haram jadah', 'anak haram', 'bangang', 'sundal', 'pelacur', 'konek', 'bapak kau', 'setan', 'bahlul',
  ],
  fil: [
    'putang ina', 'putangina', 'puta', 'tangina', 'tang ina', 'gago', 'gaga', 'tarantado', 'ulol', 'bobo',
    'tanga', 'leche', 'peste', 'punyeta', 'kupal', 'tite', 'puke', 'pokpok', 'hayop', 'bwisit', 'lintik',
    'kantot',
  ],
  bn: [
    'চুদি', 'চোদা', 'চুদির ভাই', 'মাগি', 'খানকি', 'বেশ্যা', 'হারামি', 'হারামজাদা', 'শুয়োরের বাচ্চা',
    'কুত্তার বাচ্চা', 'বাল', 'বোকাচোদা', 'গান্ডু', 'ধোন',
  ],
  lo: [],
  km: [],
  'cs-CZ': [
    'kurva', 'kurvo', 'píča', 'piča', 'kokot', 'čurák', 'hovno', 'sračka', 'zmrd', 'debil', 'idiot', 'prdel',
    'do prdele', 'mrdat', 'šukat', 'buzerant', 'děvka', 'hajzl', 'vole', 'ty vole', 'kretén', 'čubka',
    'jebat',
  ],
});

// An occurrence outside the CJK languages must stand alone: the start or end of the text, white
// space, punctuation or a symbol on either side, so that a word inside a longer word is left alone.
const BEFORE = '(?<=^|[\\s\\p{P}\\p{S}])';
const AFTER = '(?=$|[\\s\\p{P}\\p{S}])';

// Only the characters with a meaning in a pattern; other escapes are errors under the u flag.
const PATTERN_SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

const cache = new Map<string, RegExp | null>();

function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The pattern of one language, or null when the exact code has no (usable) list. */
export function buildRegex(langCode: string): RegExp | null {
  if (!Object.hasOwn(BANNED_WORDS, langCode)) return null;
  const entries = BANNED_WORDS[langCode]
    .filter((entry) => typeof entry === 'string' && entry.trim() !== '')
    .map((entry) => entry.trim().toLowerCase());
  if (!entries.length) return null;
  // Longest first (a stable sort keeps the table's order among equals), so a longer entry that
  // contains a shorter one becomes one mask.
  const sorted = entries
    .map((entry) => ({ entry, length: codePointLength(entry) }))
    .sort((a, b) => b.length - a.length)
    .map(({ entry }) => entry.replace(PATTERN_SYNTAX, '\\$&'));
  const alternatives = `(?:${sorted.join('|')})`;
  const source = CJK_LANGS.has(langCode) ? alternatives : `${BEFORE}${alternatives}${AFTER}`;
  return new RegExp(source, 'giu');
}

/** The cached pattern of a language, built on first use; misses are cached too. */
export function getRegex(langCode: unknown): RegExp | null {
  if (typeof langCode !== 'string' || !langCode) return null;
  let pattern = cache.get(langCode);
  if (pattern === undefined) {
    pattern = buildRegex(langCode);
    cache.set(langCode, pattern);
  }
  return pattern;
}

/** The text with every banned word of the language replaced by MASK; anything else passes unchanged. */
export function sanitize<T>(text: T, langCode: unknown): T {
  if (typeof text !== 'string' || !text) return text;
  const pattern = getRegex(langCode);
  if (!pattern) return text;
  // A global pattern's replace starts from index 0 whatever its lastIndex, so the shared pattern needs no reset.
  return text.replace(pattern, MASK) as T;
}
