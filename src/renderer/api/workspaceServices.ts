import { textsOf } from '../domain/cleanValues';
import { workspaceOf, workspacesOf } from '../domain/cleanRecords';
import type { WorkspaceRecord } from '../domain/types';
import { cleanAnswer, pathSegment, withAuth, type HttpAnswer } from './httpClient';
import { lirraHttp } from './lirraHttp';

export interface NewWorkspaceBody {
  name: string;
  color: string;
  icon: string;
  settings: Record<string, unknown>;
  contextId?: string;
}

const BASE = '/api/v2/workspaces';

/** An answer carrying one workspace: absent unless it is a record with its id. */
const workspaceAnswer = (answer: HttpAnswer<unknown>) =>
  cleanAnswer(answer, (body) => ({ ...body, workspace: workspaceOf(body.workspace) }));

export const workspaceServices = {
  /** Only workspaces that are records with their id are listed. */
  async list(token: string): Promise<HttpAnswer<{ workspaces: WorkspaceRecord[] }>> {
    const answer = await lirraHttp.get(BASE, withAuth(token));
    return cleanAnswer(answer, (body) => ({ ...body, workspaces: workspacesOf(body.workspaces) }));
  },

  async get(token: string, id: string): Promise<HttpAnswer<{ workspace?: WorkspaceRecord }>> {
    return workspaceAnswer(await lirraHttp.get(`${BASE}/${pathSegment(id)}`, withAuth(token)));
  },

  /** A refusal at the workspace limit answers `error` "workspace_limit" in the failure's body. */
  async create(token: string, body: NewWorkspaceBody): Promise<HttpAnswer<{ workspace?: WorkspaceRecord }>> {
    return workspaceAnswer(await lirraHttp.post(BASE, body, withAuth(token)));
  },

  /** Sends only the changed fields; a changed `settings` goes whole. */
  async update(token: string, id: string, body: Record<string, unknown>): Promise<HttpAnswer<unknown>> {
    return lirraHttp.patch(`${BASE}/${pathSegment(id)}`, body, withAuth(token));
  },

  async remove(token: string, id: string): Promise<HttpAnswer<unknown>> {
    return lirraHttp.delete(`${BASE}/${pathSegment(id)}`, withAuth(token));
  },

  async sessions(token: string, id: string): Promise<HttpAnswer<{ sessionIds: string[] }>> {
    const answer = await lirraHttp.get(`${BASE}/${pathSegment(id)}/sessions`, withAuth(token));
    return cleanAnswer(answer, (body) => ({ ...body, sessionIds: textsOf(body.sessionIds) }));
  },

  async addSession(token: string, id: string, sessionId: string): Promise<HttpAnswer<unknown>> {
    return lirraHttp.post(`${BASE}/${pathSegment(id)}/sessions`, { sessionId }, withAuth(token));
  },

  async removeSession(token: string, id: string, sessionId: string): Promise<HttpAnswer<unknown>> {
    return lirraHttp.delete(`${BASE}/${pathSegment(id)}/sessions/${pathSegment(sessionId)}`, withAuth(token));
  },

  async lookup(token: string, sessionIds: string[]): Promise<HttpAnswer<unknown>> {
    return lirraHttp.post(`${BASE}/lookup`, { sessionIds }, withAuth(token));
  },
};
