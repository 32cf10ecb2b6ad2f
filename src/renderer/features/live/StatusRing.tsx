import { IconWaveSine } from '@tabler/icons-react';

/** The ring of the list's listening state: accent and breathing, amber and still while a hint shows. */
export function StatusRing({ warn }: { warn: boolean }) {
  return (
    <span className="lirra-status-ring" data-warn={warn || undefined} aria-hidden="true">
      <IconWaveSine size={26} />
    </span>
  );
}
