import { useRef } from 'react';

/** A holder of the latest render's value, for listeners that live longer than one render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const holder = useRef(value);
  holder.current = value;
  return holder;
}
