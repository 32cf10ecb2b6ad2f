import { Button, Center, Stack, Text } from '@mantine/core';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useT } from '../i18n/I18nProvider';
import { desktop } from '../platform/bridge';

/** What a render failure may leave in a log: its kind and message, token-like runs masked, and where it happened. */
export function crashReport(area: string, error: unknown, componentStack?: string | null): string {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : 'a value that is not an Error';
  // A message could quote a bearer token; three dot-joined runs of token characters are masked.
  const message = what.replace(/[\w-]{8,}\.[\w-]{8,}\.[\w-]*/g, '[token]').slice(0, 300);
  const where = (componentStack ?? '').trim().split('\n').slice(0, 6).map((line) => line.trim()).join(' < ');
  return where ? `${area} failed to render: ${message} (in ${where})` : `${area} failed to render: ${message}`;
}

function CrashNotice({ onReload, fullWindow }: { onReload: () => void; fullWindow: boolean }) {
  const t = useT();
  return (
    <Center h={fullWindow ? '100vh' : '100%'} mih={240} p="lg" data-testid="crash-notice" style={{ background: 'var(--lirra-bg)' }}>
      <Stack align="center" gap="sm" role="alert">
        <Text fw={700} size="lg">
          {t('Something went wrong.')}
        </Text>
        <Button onClick={onReload}>{t('Reload')}</Button>
      </Stack>
    </Center>
  );
}

export interface CrashBoundaryProps {
  /** Names the part in the log line: "frame", "page history". */
  area: string;
  /**
   * What Reload does: "window" loads the page again (the frame's boundary: nothing around it is
   * left to use); "part" draws the part again, keeping the frame and the sessions held in memory.
   */
  reload: 'window' | 'part';
  children?: ReactNode;
}

/**
 * Keeps a render failure inside the part it happened in: the part shows a short notice with a way
 * back instead of the window going blank. The failure is logged, to the console and the shell's
 * log, without the state or the props.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const line = crashReport(this.props.area, error, info.componentStack);
    console.error('[CrashBoundary]', line);
    try {
      desktop()?.log?.('[CrashBoundary]', line);
    } catch {
      // The console line stands on its own.
    }
  }

  private readonly reload = () => {
    if (this.props.reload === 'window') window.location.reload();
    else this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <CrashNotice onReload={this.reload} fullWindow={this.props.reload === 'window'} />;
  }
}
