import type { WorkspaceRecord } from '../../domain/types';
import type { WorkspaceStartPlan } from '../../domain/workspaceModel';

export interface WorkspacePageProps {
  workspaceId: string;
  onStart: (workspace: WorkspaceRecord, plan: WorkspaceStartPlan) => void;
  onOpenHistory: (sessionId?: string) => void;
  onDeleted: () => void;
}

/** Placeholder of the workspace page until its screen lands. */
export default function WorkspacePage({ workspaceId }: WorkspacePageProps) {
  return <section data-page-body="workspace" data-placeholder="" data-workspace={workspaceId} />;
}
