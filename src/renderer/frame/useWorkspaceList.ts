import { workspaceServices } from '../api/workspaceServices';
import { useAppDispatch } from '../state/hooks';
import { setWorkspaces } from '../state/workspaceSlice';
import { useCurrentEffect } from '../ui/useCurrentEffect';

/** The signed-in user's workspaces, fetched again for every new token; a failure leaves none listed. */
export function useWorkspaceList(token: string): void {
  const dispatch = useAppDispatch();
  useCurrentEffect(
    (isCurrent) => {
      if (!token) return;
      workspaceServices
        .list(token)
        .then((answer) => {
          if (isCurrent()) dispatch(setWorkspaces(answer?.data?.workspaces ?? []));
        })
        .catch(() => {
          if (isCurrent()) dispatch(setWorkspaces([]));
        });
    },
    [dispatch, token],
  );
}
