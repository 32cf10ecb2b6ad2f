import { DirectionProvider, MantineProvider } from '@mantine/core';
import type { ReactNode } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { directionOf } from '../i18n/locales';
import { kitTheme } from '../theme/theme';

/**
 * The control kit for the appearance panel's sliders: the page has no theme root, so it brings a
 * fixed light kit of its own, in the interface's direction.
 */
export function OverlayKit({ children }: { children?: ReactNode }) {
  const { locale } = useI18n();
  return (
    <DirectionProvider initialDirection={directionOf(locale)} detectDirection={false}>
      <MantineProvider theme={kitTheme} forceColorScheme="light">
        {children}
      </MantineProvider>
    </DirectionProvider>
  );
}
