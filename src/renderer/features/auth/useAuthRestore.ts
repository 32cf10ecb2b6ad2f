import { useEffect } from 'react';
import { followAuthState } from './authSubscriptions';
import { auth } from '../../config/firebase';
import { useAppDispatch } from '../../state/hooks';

/** Restores the signed-in user for the page's life; mounted once by the frame. */
export function useAuthRestore(): void {
  const dispatch = useAppDispatch();
  useEffect(() => followAuthState(auth, dispatch), [dispatch]);
}
