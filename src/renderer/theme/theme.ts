import { createTheme } from '@mantine/core';
import type { ThemePreference } from '../platform/localStores';

export type ThemePref = ThemePreference;
export type ThemeMode = 'light' | 'dark';

/** The UI kit theme of the page: brand blues, rounded controls, the brand typefaces with system fonts behind them. */
export const kitTheme = createTheme({
  primaryColor: 'lirra',
  primaryShade: { light: 6, dark: 5 },
  colors: {
    lirra: [
      '#e8f1ff',
      '#d0e1ff',
      '#a1c2fd',
      '#6ea1fb',
      '#4485f9',
      '#2a73f8',
      '#1a69f9',
      '#0a58de',
      '#004ec7',
      '#0043b0',
    ],
  },
  defaultRadius: 'md',
  // Figtree and Montserrat come from the web-font service; without a network the system fonts stand in.
  fontFamily:
    'Figtree, system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", "Noto Sans CJK JP", sans-serif',
  headings: { fontFamily: 'Montserrat, Figtree, system-ui, -apple-system, "Segoe UI", sans-serif' },
});
