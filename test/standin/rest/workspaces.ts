import { HttpError, requireUser, type RouteContext } from '../http';
import type { Standin } from '../types';
import { nowIso, type RestState, type StoredWorkspace } from './state';
import { bad, objectBody, plainObject, requiredText, text, textList, type Json } from './validate';

const EDITABLE = ['name', 'color', 'icon', 'contextId', 'dictionaryId', 'settings'] as const;

function checkFields(body: Json): Partial<StoredWorkspace> {
  const out: Partial<StoredWorkspace> = {};
  if ('name' in body) {
    const name = requiredText(body, 'name');
    if (name.length > 80) bad('"name" must be at most 80 characters');
    out.name = name;
  }
  if ('color' in body) out.color = requiredText(body, 'color');
  if ('icon' in body) out.icon = requiredText(body, 'icon');
  if ('contextId' in body) out.contextId = text(body, 'contextId');
  if ('dictionaryId' in body) {
    if (body.dictionaryId !== null && typeof body.dictionaryId !== 'string') bad('"dictionaryId" must be a text or null');
    out.dictionaryId = body.dictionaryId as string | null;
  }
  if ('settings' in body) out.settings = plainObject(body, 'settings');
  return out;
}

const publicRecord = ({ sessionIds: _ids, ...record }: StoredWorkspace) => record;

export function registerWorkspaces(standin: Standin, state: RestState): void {
  const workspaceOf = (ctx: RouteContext): StoredWorkspace => {
    const workspace = state.user(requireUser(ctx)).workspaces.get(ctx.params.id);
    if (!workspace) throw new HttpError(404, 'workspace_not_found');
    return workspace;
  };

  standin.route('GET', '/api/v2/workspaces', (ctx) => {
    const data = state.user(requireUser(ctx));
    return { body: { success: true, workspaces: [...data.workspaces.values()].map(publicRecord) } };
  });

  standin.route('POST', '/api/v2/workspaces', (ctx) => {
    const data = state.user(requireUser(ctx));
    const body = objectBody(ctx.body, [...EDITABLE]);
    for (const key of ['name', 'color', 'icon', 'settings']) if (!(key in body)) bad(`"${key}" is required`);
    const fields = checkFields(body);
    if (data.workspaces.size >= state.workspaceLimit) {
      return { status: 409, body: { error: 'workspace_limit', limit: state.workspaceLimit } };
    }
    const workspace: StoredWorkspace = {
      id: state.nextId('ws'),
      name: '',
      color: '',
      icon: '',
      settings: {},
      ...fields,
      meetingCount: 0,
      sessionIds: [],
      updatedAt: nowIso(),
    };
    data.workspaces.set(workspace.id, workspace);
    return { status: 201, body: { success: true, workspace: publicRecord(workspace) } };
  });

  standin.route('POST', '/api/v2/workspaces/lookup', (ctx) => {
    const data = state.user(requireUser(ctx));
    const sessionIds = textList(objectBody(ctx.body, ['sessionIds']), 'sessionIds');
    const matches: Record<string, string> = {};
    for (const workspace of data.workspaces.values()) {
      for (const id of workspace.sessionIds) if (sessionIds.includes(id)) matches[id] = workspace.id;
    }
    return { body: { success: true, workspaces: matches } };
  });

  standin.route('GET', '/api/v2/workspaces/:id', (ctx) => ({ body: { success: true, workspace: publicRecord(workspaceOf(ctx)) } }));

  standin.route('PATCH', '/api/v2/workspaces/:id', (ctx) => {
    const workspace = workspaceOf(ctx);
    const fields = checkFields(objectBody(ctx.body, [...EDITABLE]));
    Object.assign(workspace, fields, { updatedAt: nowIso() });
    return { body: { success: true, workspace: publicRecord(workspace) } };
  });

  standin.route('DELETE', '/api/v2/workspaces/:id', (ctx) => {
    const workspace = workspaceOf(ctx);
    state.user(requireUser(ctx)).workspaces.delete(workspace.id);
    return { body: { success: true } };
  });

  standin.route('GET', '/api/v2/workspaces/:id/sessions', (ctx) => ({
    body: { success: true, sessionIds: [...workspaceOf(ctx).sessionIds] },
  }));

  standin.route('POST', '/api/v2/workspaces/:id/sessions', (ctx) => {
    const workspace = workspaceOf(ctx);
    const sessionId = requiredText(objectBody(ctx.body, ['sessionId']), 'sessionId');
    if (!workspace.sessionIds.includes(sessionId)) {
      workspace.sessionIds.push(sessionId);
      workspace.meetingCount += 1;
      workspace.lastMeetingAt = nowIso();
    }
    return { body: { success: true } };
  });

  standin.route('DELETE', '/api/v2/workspaces/:id/sessions/:sessionId', (ctx) => {
    const workspace = workspaceOf(ctx);
    const at = workspace.sessionIds.indexOf(ctx.params.sessionId);
    if (at < 0) return { status: 404, body: { error: 'session_not_in_workspace' } };
    workspace.sessionIds.splice(at, 1);
    workspace.meetingCount = Math.max(0, workspace.meetingCount - 1);
    return { body: { success: true } };
  });
}
