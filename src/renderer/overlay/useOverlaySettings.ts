import { useCallback, useEffect, useRef, useState } from 'react';
import { desktop } from '../platform/bridge';
import { loadSettings, normalizeSettings, saveSettings, type SubtitleOverlaySettings } from './settings';

const backgroundOf = ({ bgMode, bgColor, opacity }: SubtitleOverlaySettings) => ({ bgMode, bgColor, opacity });
const sameBackground = (a: ReturnType<typeof backgroundOf>, b: ReturnType<typeof backgroundOf>) =>
  a.bgMode === b.bgMode && a.bgColor === b.bgColor && a.opacity === b.opacity;

/**
 * The window's settings: loaded from local storage, then overruled by the background the shell
 * keeps; every change is stored, and background changes go back to the shell once its own
 * background has been read (so the start value never overwrites what the shell keeps).
 */
export function useOverlaySettings() {
  const [settings, setSettings] = useState<SubtitleOverlaySettings>(() => loadSettings());
  const [appearanceRead, setAppearanceRead] = useState(false);
  // The background the shell is known to hold, or (before the read) the page's own.
  const shellBackground = useRef(backgroundOf(settings));

  useEffect(() => {
    const getAppearance = desktop()?.subtitle?.getAppearance;
    if (!getAppearance) {
      setAppearanceRead(true);
      return;
    }
    let standing = true;
    getAppearance()
      .then((appearance) => {
        if (!standing) return;
        // Only the three background fields of the answer count; each is repaired as the page's own would be.
        setSettings((current) => ({ ...current, ...backgroundOf(normalizeSettings({ ...current, ...appearance })) }));
        setAppearanceRead(true);
      })
      .catch(() => {
        if (standing) setAppearanceRead(true);
      });
    return () => {
      standing = false;
    };
  }, []);

  useEffect(() => {
    saveSettings(settings);
    const background = backgroundOf(settings);
    if (!appearanceRead) {
      shellBackground.current = background;
      return;
    }
    if (sameBackground(background, shellBackground.current)) return;
    shellBackground.current = background;
    desktop()
      ?.subtitle?.setAppearance?.(background)
      ?.catch(() => {
        // the page keeps its own settings
      });
  }, [settings, appearanceRead]);

  const change = useCallback((patch: Partial<SubtitleOverlaySettings>) => {
    setSettings((current) => normalizeSettings({ ...current, ...patch }));
  }, []);

  return { settings, change };
}
