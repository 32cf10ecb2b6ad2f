/*
 * Shows what a processed context gave the current session, as rows that open onto names or text
 * sections. The stored result goes through `structuredForSession`, which drops one kept for
 * another session, then through `summarizeStructured`, whose output supplies the counts, chips and
 * previews. A null summary draws nothing, while an empty one draws a warning row. The rows share a
 * single `open` value, so opening one closes the one before.
 */
import { Tooltip } from '@mantine/core';
import { IconAlertTriangle, IconBook, IconBuilding, IconChevronDown, IconFileText, IconUsers } from '@tabler/icons-react';
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { useT } from '../../i18n/I18nProvider';
import { useAppSelector } from '../../state/hooks';
import { InspectorGroup, InspectorSection } from '../../ui/InspectorSection';
import { InspectorRow } from '../../ui/InspectorRow';
import { NAME_GROUPS, structuredForSession, summarizeStructured, type NameGroup, type SummaryName } from './sessionContext';

/**
 * Null means every row is closed. 'sections' sits beside the name groups because the chunk list
 * opens and closes through the same state.
 */
type OpenRow = NameGroup | 'sections' | null;

const GROUP_ICONS: Record<NameGroup, ReactNode> = {
  people: <IconUsers size={16} />,
  organizations: <IconBuilding size={16} />,
  terms: <IconBook size={16} />,
};

function Expander({ open }: { open: boolean }) {
  // React leaves out an attribute whose value is undefined but writes one holding an empty string,
  // so a stylesheet can test for the mere presence of `data-open`.
  return <IconChevronDown size={16} className="lirra-summary-chevron" data-open={open ? '' : undefined} aria-hidden="true" />;
}

/**
 * The name can serve as React key because `namesOf` has already removed names that differ only in
 * case or outer blanks. A name without a note repeats itself in the tooltip, so the label is not
 * blank.
 */
function NameChips({ names }: { names: SummaryName[] }) {
  return (
    <div className="lirra-chips">
      {names.map(({ name, note }) => (
        <Tooltip key={name} label={note || name} withArrow multiline maw={260}>
          <span className="lirra-chip">{name}</span>
        </Tooltip>
      ))}
    </div>
  );
}

/** What the backend understood of the current session's context: names found and sections used. */
export function SessionContextSummary() {
  const t = useT();
  const sessionId = useAppSelector((state) => state.transcript.sessionId);
  const entry = useAppSelector((state) => state.context.sessionStructured);
  // Parsing walks all names and chunks, so it reruns only when the stored entry or the session id
  // changes, not each time a row is toggled.
  const summary = useMemo(() => summarizeStructured(structuredForSession(entry, sessionId)), [entry, sessionId]);
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, also while there is no summary.
  const [open, setOpen] = useState<OpenRow>(null);
  if (!summary) return null;

  // A second click on the open row gives null and closes it; a click on another row replaces the
  // value. With 'people' open, toggling 'terms' leaves just 'terms' open.
  const toggle = (row: OpenRow) => setOpen((current) => (current === row ? null : row));

  if (summary.empty) {
    return (
      <InspectorSection title={t('What Lirra AI understood')}>
        <InspectorGroup>
          <InspectorRow
            icon={<IconAlertTriangle size={16} />}
            iconTone="amber"
            title={t('Nothing usable was found')}
            subtitle={t('Check that your documents contain selectable text (scanned PDFs have none).')}
          />
        </InspectorGroup>
      </InspectorSection>
    );
  }

  // Built for all three groups, though the list below draws only those with at least one name, so
  // a title with a count of 0 is not shown.
  const titles: Record<NameGroup, string> = {
    people: t('People ({count})', { count: summary.groups.people.length }),
    organizations: t('Organizations ({count})', { count: summary.groups.organizations.length }),
    terms: t('Terms ({count})', { count: summary.groups.terms.length }),
  };

  return (
    <InspectorSection title={t('What Lirra AI understood')} footer={t('Lirra AI uses these names and sections while translating. Check them before you start.')}>
      <InspectorGroup>
        {NAME_GROUPS.filter((group) => summary.groups[group].length > 0).map((group) => (
          <Fragment key={group}>
            <InspectorRow
              icon={GROUP_ICONS[group]}
              iconTone="accent"
              title={titles[group]}
              accessory={<Expander open={open === group} />}
              onClick={() => toggle(group)}
              ariaProps={{ 'aria-expanded': open === group }}
            />
            {open === group && (
              <div className="lirra-summary-body">
                <NameChips names={summary.groups[group]} />
              </div>
            )}
          </Fragment>
        ))}
        {summary.chunks.length > 0 && (
          <InspectorRow
            icon={<IconFileText size={16} />}
            iconTone="neutral"
            title={t('Sections used ({included}/{total})', { included: summary.included, total: summary.chunks.length })}
            accessory={<Expander open={open === 'sections'} />}
            onClick={() => toggle('sections')}
            ariaProps={{ 'aria-expanded': open === 'sections' }}
          />
        )}
        {open === 'sections' && (
          <div className="lirra-summary-body lirra-summary-chunks">
            {/* Indexes come from the backend and may repeat: the list position keeps the rows apart. */}
            {summary.chunks.map((chunk, i) => (
              <p key={i} className="lirra-summary-chunk" data-included={chunk.included ? '' : undefined}>
                {!chunk.included && <strong>{t('Excluded')} </strong>}
                {chunk.preview}
              </p>
            ))}
          </div>
        )}
      </InspectorGroup>
    </InspectorSection>
  );
}
