import { useEffect } from 'react';
import { followAuthState } from '../services/authSubscriptions';
import { auth } from '../services/firebase';
import { useAppDispatch } from '../store/hooks';

/** Restores the signed-in user for the page's life; mounted once by the frame. */
export function useAuthRestore(): void {
  const dispatch = useAppDispatch();
  useEffect(() => followAuthState(auth, dispatch), [dispatch]);
}
