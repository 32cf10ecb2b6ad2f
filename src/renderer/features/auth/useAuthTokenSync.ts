import { useEffect } from 'react';
import { followTokenRotation } from './authSubscriptions';
import { auth } from '../../config/firebase';
import { useAppDispatch } from '../../state/hooks';

/** Keeps the store's token current as Firebase rotates it; mounted once by the frame. */
export function useAuthTokenSync(): void {
  const dispatch = useAppDispatch();
  useEffect(() => followTokenRotation(auth, dispatch), [dispatch]);
}
