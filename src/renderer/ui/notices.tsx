/**
 * Toasts that parts without a screen of their own show: the credit notices of the realtime link
 * and failures the user should know about. Texts arrive translated; each toast with a fixed id
 * shows once at a time (a second one with the same id is ignored while the first shows).
 */
import { Button, Stack, Text } from '@mantine/core';
import { notifications } from '@mantine/notifications';

export const CREDITS_EXHAUSTED_TOAST_ID = 'credits-exhausted';
export const CREDITS_WARNING_TOAST_ID = 'credits-warning';
export const CREDITS_WARNING_HIDE_MS = 8000;

export function showCreditsExhaustedToast({ message, topUpLabel, onTopUp }: { message: string; topUpLabel: string; onTopUp: () => void }): void {
  notifications.show({
    id: CREDITS_EXHAUSTED_TOAST_ID,
    color: 'red',
    // It carries the way out (top up), so it stays until the user closes it.
    autoClose: false,
    message: (
      <Stack gap={8} align="flex-start">
        <Text size="sm">{message}</Text>
        <Button size="compact-xs" variant="default" onClick={onTopUp}>
          {topUpLabel}
        </Button>
      </Stack>
    ),
  });
}

export function showCreditsWarningToast(message: string): void {
  notifications.show({ id: CREDITS_WARNING_TOAST_ID, color: 'yellow', autoClose: CREDITS_WARNING_HIDE_MS, message });
}

export function showErrorToast(message: string): void {
  notifications.show({ color: 'red', message });
}
