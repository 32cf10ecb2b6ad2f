/*
 * Turns a key of any type into a Tabler icon component and draws it, hidden from assistive
 * technology unless the caller's props say otherwise.
 */
import {
  IconBriefcase,
  IconCalendar,
  IconFolder,
  IconMicrophone,
  IconPresentation,
  IconStar,
  IconUsers,
  IconWorld,
  type IconProps,
} from '@tabler/icons-react';

const GLYPHS = {
  folder: IconFolder,
  briefcase: IconBriefcase,
  users: IconUsers,
  presentation: IconPresentation,
  mic: IconMicrophone,
  globe: IconWorld,
  star: IconStar,
  calendar: IconCalendar,
} as const;

/** A workspace's icon by key; any unknown key draws the folder. */
export function WorkspaceGlyph({ icon = 'folder', size = 16, ...rest }: { icon?: unknown; size?: number } & Omit<IconProps, 'size'>) {
  // Checking for an own property keeps inherited names such as "toString" from being looked up and
  // rendered as a component.
  const Glyph =
    typeof icon === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, icon)
      ? GLYPHS[icon as keyof typeof GLYPHS]
      : IconFolder;
  return <Glyph size={size} aria-hidden="true" {...rest} />;
}
