import { useEffect } from 'react';
import { followTokenRotation } from '../services/authSubscriptions';
import { auth } from '../services/firebase';
import { useAppDispatch } from '../store/hooks';

/** Keeps the store's token current as Firebase rotates it; mounted once by the frame. */
export function useAuthTokenSync(): void {
  const dispatch = useAppDispatch();
  useEffect(() => followTokenRotation(auth, dispatch), [dispatch]);
}
