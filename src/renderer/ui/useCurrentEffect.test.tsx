/*
 * Checks that late asynchronous answers never replace newer ones, first on the bare effect hook
 * and then on the QR image hook built on it. The first test holds its promises open and settles
 * them in a chosen order, so the outcome does not hang on timing. The second runs the real encoder
 * and polls the page until a picture appears.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useCurrentEffect } from './useCurrentEffect';
import { useQrImage } from './useQrImage';

/**
 * The executor runs synchronously inside the Promise constructor, so `resolve` is already set when
 * the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('useCurrentEffect', () => {
  it('drops the answer of an input that changed meanwhile and keeps the newest', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    let cleanups = 0;
    function Probe({ id }: { id: string }) {
      const [shown, setShown] = useState('none');
      useCurrentEffect(
        (isCurrent) => {
          const answer = deferred<string>();
          answers.set(id, answer);
          void answer.promise.then((value) => {
            if (isCurrent()) setShown(value);
          });
          return () => {
            cleanups += 1;
          };
        },
        [id],
      );
      return <output>{shown}</output>;
    }
    const { rerender, unmount } = render(<Probe id="a" />);
    rerender(<Probe id="b" />);
    await act(async () => {
      answers.get('b')!.resolve('answer b');
      // The outdated answer settles last on purpose: without the `isCurrent` check it would
      // overwrite "answer b".
      answers.get('a')!.resolve('answer a');
    });
    expect(screen.getByRole('status')).toHaveTextContent('answer b');
    // Only the switch from a to b has run a clean-up so far; unmounting adds the second.
    expect(cleanups).toBe(1);
    unmount();
    expect(cleanups).toBe(2);
  });
});

describe('useQrImage', () => {
  function Qr({ text }: { text: string }) {
    const image = useQrImage(text, { width: 64, margin: 1, dark: '#0b1324', light: '#ffffff' });
    return image ? <img alt="code" src={image} data-text={text} /> : <span>waiting</span>;
  }

  it('draws a PNG of the text, nothing for an empty text, and never the old picture for a new text', async () => {
    const { rerender } = render(<Qr text="https://example.com/a" />);
    const first = await screen.findByAltText('code');
    expect(first.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    const firstImage = first.getAttribute('src');

    // The hook compares the stored drawing with the present one while rendering, so the old
    // picture is gone right after this call, before the encoder answers.
    rerender(<Qr text="https://example.com/b" />);
    // Until the new code is made, the old one is not shown.
    expect(screen.queryByAltText('code')).toBeNull();
    await waitFor(() => expect(screen.getByAltText('code').getAttribute('src')).not.toBe(firstImage));

    rerender(<Qr text="" />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
  });
});
