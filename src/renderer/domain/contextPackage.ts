/**
 * A context package as the library lists it, read field by field with its fallbacks, and the body
 * of the requests that create a package or replace it whole. Pure: the screens and the services
 * share these records.
 */
import type { ContextPackage } from './types';

/** One document of a package as listed; older records carry `filesize` in place of `file_size`. */
export interface ContextPackageFile {
  context_file_id: string;
  file_name: string;
  file_size?: number;
  filesize?: number;
  [key: string]: unknown;
}

/** The JSON body of the create and update requests; an update lists every file the package keeps. */
export interface ContextPackageBody {
  name: string;
  description?: string;
  context_file_ids: string[];
  include_company_context: boolean;
  manual_text: string;
  lang?: string;
}

const textField = (value: unknown): string => (typeof value === 'string' ? value : '');

export function packageName(pkg: ContextPackage): string {
  return textField(pkg.name);
}

/** The description, else the free text of packages made before descriptions existed. */
export function packageDescription(pkg: ContextPackage): string {
  return textField(pkg.description) || textField(pkg.context);
}

export function packageNotes(pkg: ContextPackage): string {
  return textField(pkg.manual_text);
}

export function includesCompanyContext(pkg: ContextPackage): boolean {
  return pkg.include_company_context === true;
}

/** The listed documents that carry their id; a missing list reads as none. */
export function packageFiles(pkg: ContextPackage): ContextPackageFile[] {
  if (!Array.isArray(pkg.files)) return [];
  return pkg.files.filter(
    (file): file is ContextPackageFile =>
      !!file && typeof file === 'object' && typeof (file as ContextPackageFile).context_file_id === 'string',
  );
}

/** Bytes of a listed file: `file_size`, else the older `filesize`, else 0. */
export function packageFileSize(file: Pick<ContextPackageFile, 'file_size' | 'filesize'>): number {
  for (const value of [file.file_size, file.filesize]) {
    if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  }
  return 0;
}

export interface PackageForm {
  name: string;
  description: string;
  manualText: string;
  includeCompanyContext: boolean;
  /** The files the package is to keep, in order. */
  fileIds: readonly string[];
}

/**
 * The body of a create or an update: texts trimmed, a blank description left out, the notes always
 * sent. A blank name takes `fallbackName` (the create's "New Library Item" in the interface language).
 */
export function packageBody(form: PackageForm, fallbackName = ''): ContextPackageBody {
  const body: ContextPackageBody = {
    name: form.name.trim() || fallbackName,
    context_file_ids: [...form.fileIds],
    include_company_context: form.includeCompanyContext,
    manual_text: form.manualText.trim(),
  };
  const description = form.description.trim();
  if (description) body.description = description;
  return body;
}

/** The file list of an update: the listed files still kept, in listed order, then the new uploads. */
export function keptFileIds(listed: readonly ContextPackageFile[], removedIds: readonly string[], uploadedIds: readonly string[]): string[] {
  const removed = new Set(removedIds);
  const kept = listed.map((file) => file.context_file_id).filter((id) => !removed.has(id));
  return [...kept, ...uploadedIds.filter((id) => !kept.includes(id))];
}

export type PackageAction = 'start' | 'applied' | 'apply';

/**
 * What a package's main button offers: a new meeting while no session is active (a paused session
 * has no active id), else whether the package is the current session's context.
 */
export function packageAction(activeSessionId: string, appliedContextId: string, contextId: string): PackageAction {
  if (!activeSessionId) return 'start';
  return appliedContextId === contextId ? 'applied' : 'apply';
}
