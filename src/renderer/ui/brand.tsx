/*
 * Gathers the brand's visual pieces: two presentational components without state, and constant
 * tables that tie mascot poses, features and events to their pictures and texts. The SVG imports
 * serve as plain strings, so code that reads a table has to draw the image itself. Feature icons
 * are components instead, and the event lines are catalogue keys that still need translating
 * before display.
 */
import { IconDeviceDesktop, IconMicrophone, IconSparkles, type Icon } from '@tabler/icons-react';
import eventChallenge from './assets/event-challenge.svg';
import eventDesignWeek from './assets/event-design-week.svg';
import eventEducationForum from './assets/event-education-forum.svg';
import eventExpo from './assets/event-expo.svg';
import eventForum from './assets/event-forum.svg';
import eventHealthSummit from './assets/event-health-summit.svg';
import eventPanel from './assets/event-panel.svg';
import eventSummit from './assets/event-summit.svg';
import eventTalks from './assets/event-talks.svg';
import robot from './assets/robot.svg';
import robotAllow from './assets/robot-allow.svg';
import robotDone from './assets/robot-done.svg';
import robotEarbuds from './assets/robot-earbuds.svg';
import robotHead from './assets/robot-head.svg';
import robotLaptop from './assets/robot-laptop.svg';
import robotListen from './assets/robot-listen.svg';
import robotPremium from './assets/robot-premium.svg';
import robotRoom from './assets/robot-room.svg';
import robotStage from './assets/robot-stage.svg';
import robotSubtitle from './assets/robot-subtitle.svg';
import robotTranslate from './assets/robot-translate.svg';
import robotWave from './assets/robot-wave.svg';

/** The product icon, kept whole in a box `size` high and size × 68 / 96 wide. */
export function LogoMark({ size = 32 }: { size?: number }) {
  // At the default 32 the width is 32 × 68 / 96, about 22.7. The source is a path relative to the
  // page rather than an import, so the file has to be served beside the page under exactly this
  // name.
  return (
    <img
      src="./lirra-ai-icon.png"
      alt="Lirra AI"
      height={size}
      width={(size * 68) / 96}
      style={{ objectFit: 'contain', display: 'block' }}
      draggable={false}
    />
  );
}

/** Soft blurred brand circles behind a page's content; purely decorative. */
export function AmbientBackdrop() {
  // Both circles are placed against the wrapper below, which itself fills its nearest positioned
  // ancestor; the page using it has to provide one for the backdrop to stay within its bounds.
  const circle = { position: 'absolute', borderRadius: '50%', filter: 'blur(60px)' } as const;
  // The negative offsets push each circle partly outside, and the hidden overflow clips it there
  // so that it adds no scrolling. Pointer events pass through to whatever lies underneath. A
  // positioned box at z-index 0 paints above unpositioned content, so content meant to sit in
  // front needs positioning of its own.
  return (
    <div
      aria-hidden="true"
      data-ambient-backdrop=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', zIndex: 0 }}
    >
      <div style={{ ...circle, width: 360, height: 360, top: -120, right: -140, background: 'var(--lirra-ambient-a)' }} />
      <div
        style={{ ...circle, width: 320, height: 320, top: 160, left: -160, background: 'var(--lirra-ambient-b)' }}
      />
    </div>
  );
}

/**
 * A pose added here must also get a picture in `MASCOT`, or the record there no longer
 * type-checks.
 */
export type MascotPose =
  | 'wave'
  | 'listen'
  | 'translate'
  | 'room'
  | 'done'
  | 'premium'
  | 'head'
  | 'earbuds'
  | 'neutral'
  | 'laptop'
  | 'stage'
  | 'subtitle'
  | 'allow';

/**
 * 'neutral' is the one pose whose import does not carry its name: it uses the plain `robot`
 * picture.
 */
export const MASCOT: Readonly<Record<MascotPose, string>> = {
  wave: robotWave,
  listen: robotListen,
  translate: robotTranslate,
  room: robotRoom,
  done: robotDone,
  premium: robotPremium,
  head: robotHead,
  earbuds: robotEarbuds,
  neutral: robot,
  laptop: robotLaptop,
  stage: robotStage,
  subtitle: robotSubtitle,
  allow: robotAllow,
};

/**
 * `icon` is the component itself, not a rendered element, so the code that draws the row chooses
 * its size and colour.
 */
export interface FeatureRow {
  icon: Icon;
  title: string;
  description: string;
}

/**
 * The texts are plain English strings, and nothing here translates them.
 */
export const FEATURES: readonly FeatureRow[] = [
  {
    icon: IconMicrophone,
    title: 'Real-time voice translation',
    description: 'Transcribe and translate conversations live, sentence by sentence.',
  },
  {
    icon: IconDeviceDesktop,
    title: 'Capture any app audio',
    description: 'Translate a Google Meet call or anything your computer plays — not just your mic.',
  },
  {
    icon: IconSparkles,
    title: 'Context-aware accuracy',
    description: 'Add context, names and terms so the AI translates them exactly right.',
  },
];

/**
 * Position matters as well as content: `FORUM_PHOTO` reads index 4 of `EVENTS`, the education
 * forum, so adding, removing or moving a row before it changes that picture. `key` differs in each
 * row and can identify it in a list.
 */
export interface EventRow {
  key: string;
  photo: string;
  name: string;
  /** A catalogue key. */
  line: string;
}

/** Public events the product subtitled live; the login screen shows the first three. */
export const EVENTS: readonly EventRow[] = [
  { key: 'regional-tech-summit-2025', photo: eventSummit, name: 'Regional Tech Summit 2025', line: 'A summit of technology leaders from across the region.' },
  { key: 'digital-economy-forum-2025', photo: eventForum, name: 'Digital Economy Forum 2025', line: 'A forum on the digital economy with speakers from many countries.' },
  { key: 'innovation-expo-2024', photo: eventExpo, name: 'Innovation Expo 2024', line: 'An exhibition of new products and research.' },
  { key: 'startup-challenge-2024', photo: eventChallenge, name: 'Startup Challenge 2024', line: 'A competition of young companies pitching on stage.' },
  { key: 'education-forum-2024', photo: eventEducationForum, name: 'Education Forum 2024', line: 'A forum of teachers, schools and universities.' },
  { key: 'ai-futures-panel-2024', photo: eventPanel, name: 'AI Futures Panel 2024', line: 'A panel discussion on artificial intelligence.' },
  { key: 'city-talks-2024', photo: eventTalks, name: 'City Talks 2024', line: 'An event series of public talks.' },
  { key: 'health-summit-2024', photo: eventHealthSummit, name: 'Health Summit 2024', line: 'A summit of doctors and health researchers.' },
  { key: 'design-week-2023', photo: eventDesignWeek, name: 'Design Week 2023', line: 'An exhibition of design and craft.' },
];

/** The fifth event's photo, also the library page's banner. */
export const FORUM_PHOTO: string = EVENTS[4].photo;
