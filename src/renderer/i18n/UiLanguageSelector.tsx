/*
 * Draws a pill with the active locale's flag and name, which opens a popover with one row per
 * entry of the locale table. Only the open state is held here; the locale belongs to the i18n
 * context. A click on a row hands its code to `setLocale`, and the provider's next render moves
 * the pill, the tick and the translated texts together. Row names come straight from the table, so
 * users can find their own language whatever the interface currently speaks.
 */
import { Group, Popover, Stack, Text, Tooltip, UnstyledButton } from '@mantine/core';
import { IconCheck, IconLanguage } from '@tabler/icons-react';
import { useState } from 'react';
import { Flag } from '../ui/Flag';
import { useI18n } from './I18nProvider';
import { UI_LOCALES, findUiLocale } from './locales';

/** The interface-language pill and its menu (login screen and top bar). */
export function UiLanguageSelector() {
  const { locale, setLocale, t } = useI18n();
  // The popover is controlled: the pill toggles this flag, and the popover reports its own
  // closing, such as a click outside, through `onChange`.
  const [opened, setOpened] = useState(false);
  // The first table row stands in when the lookup finds nothing, so the table must not be empty.
  const active = findUiLocale(locale) ?? UI_LOCALES[0];

  return (
    <Popover opened={opened} onChange={setOpened} position="bottom-end" width={220} shadow="md" withinPortal>
      <Popover.Target>
        <Tooltip label={t('Change the language of the app interface')} position="bottom" withArrow>
          <UnstyledButton
            aria-label={t('Interface language')}
            aria-haspopup="menu"
            aria-expanded={opened}
            onClick={() => setOpened((open) => !open)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '4px 10px',
              borderRadius: 999,
              border: '1px solid var(--lirra-border)',
              background: 'var(--lirra-surface)',
              color: 'var(--lirra-text)',
              fontSize: 13,
            }}
          >
            <IconLanguage size={16} aria-hidden />
            <span>{t('Lang')}:</span>
            <Flag countryCode={active.countryCode} size={16} />
            <span style={{ maxWidth: 84, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {active.label}
            </span>
          </UnstyledButton>
        </Tooltip>
      </Popover.Target>
      <Popover.Dropdown p={6}>
        <Text size="xs" c="dimmed" px={8} py={4}>
          {t('Interface language')}
        </Text>
        <Stack gap={2} role="menu" aria-label={t('Interface language')}>
          {UI_LOCALES.map((row) => {
            // Compared with `active`, not `locale`, so the fallback row is ticked too and the menu
            // agrees with the pill.
            const isActive = row.code === active.code;
            return (
              <UnstyledButton
                key={row.code}
                role="menuitemradio"
                aria-checked={isActive}
                lang={row.code}
                onClick={() => {
                  // Choosing the row already active leaves the state equal, so nothing is stored
                  // again.
                  setLocale(row.code);
                  // A click inside the dropdown does not count as outside, so the menu has to be
                  // closed here.
                  setOpened(false);
                }}
                style={{
                  padding: '6px 8px',
                  borderRadius: 6,
                  fontWeight: isActive ? 700 : 400,
                  background: isActive ? 'var(--mantine-primary-color-light)' : undefined,
                }}
              >
                <Group gap={8} wrap="nowrap">
                  <Flag countryCode={row.countryCode} size={18} />
                  <span style={{ flex: 1 }}>{row.label}</span>
                  {isActive ? <IconCheck size={16} aria-hidden /> : null}
                </Group>
              </UnstyledButton>
            );
          })}
        </Stack>
      </Popover.Dropdown>
    </Popover>
  );
}
