/*
 * Serves a user's workspaces over REST, together with the sessions linked to them. Every route is
 * registered with a check that resolves the signed-in user and, where a body is expected,
 * validates it; the handler then works only on what the check returned and on the path parameters.
 * Handlers share the map kept under state.user(user) and change its records in place. Records
 * leave through publicRecord, and the session routes keep sessionIds and meetingCount moving
 * together.
 */
import { HttpError, type RouteContext } from '../http';
import type { TokenUser } from '../tokens';
import type { Standin } from '../types';
import { nowIso, type RestState, type StoredWorkspace } from './state';
import { bad, objectBody, plainObject, requiredText, signedIn, text, textList, type Json } from './validate';

const EDITABLE = ['name', 'color', 'icon', 'contextId', 'dictionaryId', 'settings'] as const;

/**
 * Copies only the keys the body holds, so a PATCH with just a color yields an object with just
 * color and the other stored fields survive the later Object.assign.
 */
function checkFields(body: Json): Partial<StoredWorkspace> {
  const out: Partial<StoredWorkspace> = {};
  if ('name' in body) {
    const name = requiredText(body, 'name');
    // Length is counted in UTF-16 units: 80 passes, 81 is refused, and an emoji usually counts as
    // two or more.
    if (name.length > 80) bad('"name" must be at most 80 characters');
    out.name = name;
  }
  if ('color' in body) out.color = requiredText(body, 'color');
  if ('icon' in body) out.icon = requiredText(body, 'icon');
  if ('contextId' in body) out.contextId = text(body, 'contextId');
  if ('dictionaryId' in body) {
    // Null is a value of its own here: it overwrites the stored id, while leaving the key out
    // keeps it.
    if (body.dictionaryId !== null && typeof body.dictionaryId !== 'string') bad('"dictionaryId" must be a text or null');
    out.dictionaryId = body.dictionaryId as string | null;
  }
  if ('settings' in body) out.settings = plainObject(body, 'settings');
  return out;
}

/**
 * Takes sessionIds out and passes on the rest, so a field added to StoredWorkspace reaches clients
 * unless it is dropped here too. The copy is shallow: settings is still the stored object.
 */
const publicRecord = ({ sessionIds: _ids, ...record }: StoredWorkspace) => record;

export function registerWorkspaces(standin: Standin, state: RestState): void {
  // Searches only the caller's own map, so another user's workspace id gets the same 404 as one
  // that does not exist.
  const workspaceOf = (user: TokenUser, ctx: RouteContext): StoredWorkspace => {
    const workspace = state.user(user).workspaces.get(ctx.params.id);
    if (!workspace) throw new HttpError(404, 'workspace_not_found');
    return workspace;
  };

  standin.route(
    'GET',
    '/api/v2/workspaces',
    (_ctx, { user }) => ({ body: { success: true, workspaces: [...state.user(user).workspaces.values()].map(publicRecord) } }),
    { check: signedIn },
  );

  standin.route(
    'POST',
    '/api/v2/workspaces',
    (_ctx, { user, fields }) => {
      const data = state.user(user);
      // Tested before nextId, so a refused create uses up no id. With a limit of 3, the third
      // create passes at size 2 and the fourth gets 409.
      if (data.workspaces.size >= state.workspaceLimit) {
        return { status: 409, body: { error: 'workspace_limit', limit: state.workspaceLimit } };
      }
      // The order matters: the blanks satisfy the type because fields is partial, the checked
      // fields replace them, and the values after the spread cannot be set by the client.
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
    },
    {
      check: (ctx: RouteContext) => {
        const { user } = signedIn(ctx);
        const body = objectBody(ctx.body, [...EDITABLE]);
        // Tests presence only; checkFields judges the values. contextId and dictionaryId stay
        // optional.
        for (const key of ['name', 'color', 'icon', 'settings']) if (!(key in body)) bad(`"${key}" is required`);
        return { user, fields: checkFields(body) };
      },
    },
  );

  standin.route(
    'POST',
    '/api/v2/workspaces/lookup',
    (_ctx, { user, sessionIds }) => {
      const matches: Record<string, string> = {};
      for (const workspace of state.user(user).workspaces.values()) {
        // Sessions found nowhere are left out of the answer. If two workspaces hold the same
        // session, the one created later wins, as the map is walked in insertion order.
        for (const id of workspace.sessionIds) if (sessionIds.includes(id)) matches[id] = workspace.id;
      }
      return { body: { success: true, workspaces: matches } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), sessionIds: textList(objectBody(ctx.body, ['sessionIds']), 'sessionIds') }) },
  );

  standin.route('GET', '/api/v2/workspaces/:id', (ctx, { user }) => ({ body: { success: true, workspace: publicRecord(workspaceOf(user, ctx)) } }), {
    check: signedIn,
  });

  standin.route(
    'PATCH',
    '/api/v2/workspaces/:id',
    (ctx, { user, fields }) => {
      const workspace = workspaceOf(user, ctx);
      // Settings are replaced whole, not merged.
      Object.assign(workspace, fields, { updatedAt: nowIso() });
      return { body: { success: true, workspace: publicRecord(workspace) } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), fields: checkFields(objectBody(ctx.body, [...EDITABLE])) }) },
  );

  standin.route(
    'DELETE',
    '/api/v2/workspaces/:id',
    (ctx, { user }) => {
      const workspace = workspaceOf(user, ctx);
      state.user(user).workspaces.delete(workspace.id);
      return { body: { success: true } };
    },
    { check: signedIn },
  );

  standin.route(
    'GET',
    '/api/v2/workspaces/:id/sessions',
    (ctx, { user }) => ({ body: { success: true, sessionIds: [...workspaceOf(user, ctx).sessionIds] } }),
    { check: signedIn },
  );

  standin.route(
    'POST',
    '/api/v2/workspaces/:id/sessions',
    (ctx, { user, sessionId }) => {
      const workspace = workspaceOf(user, ctx);
      // Adding a session twice succeeds but counts once, which keeps meetingCount in step with the
      // list.
      if (!workspace.sessionIds.includes(sessionId)) {
        workspace.sessionIds.push(sessionId);
        workspace.meetingCount += 1;
        workspace.lastMeetingAt = nowIso();
      }
      return { body: { success: true } };
    },
    { check: (ctx: RouteContext) => ({ ...signedIn(ctx), sessionId: requiredText(objectBody(ctx.body, ['sessionId']), 'sessionId') }) },
  );

  standin.route(
    'DELETE',
    '/api/v2/workspaces/:id/sessions/:sessionId',
    (ctx, { user }) => {
      const workspace = workspaceOf(user, ctx);
      const at = workspace.sessionIds.indexOf(ctx.params.sessionId);
      if (at < 0) return { status: 404, body: { error: 'session_not_in_workspace' } };
      workspace.sessionIds.splice(at, 1);
      workspace.meetingCount = Math.max(0, workspace.meetingCount - 1);
      return { body: { success: true } };
    },
    { check: signedIn },
  );
}
