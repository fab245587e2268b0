import type { Observable } from 'rxjs';
import type { Space } from './space';
import type { SpaceCascadePreview } from './space_cascade_preview';

/** Optional fields of a new root space; absent ones are stored empty. */
export interface NewRootSpace {
  readonly color?: string | null;
  readonly description?: string | null;
  readonly icon?: string | null;
  readonly templateId?: string | null;
}

/** Optional fields of a new child space; a child takes no icon or colour of its own here. */
export interface NewChildSpace {
  readonly description?: string | null;
  readonly templateId?: string | null;
}

/** Fields an edit may change; an absent field keeps its value. */
export interface SpaceChanges {
  readonly color?: string;
  readonly description?: string;
  readonly name?: string;
}

/**
 * The only writer of the spaces tree. Every write checks the tree rules, writes and queues its
 * rows in one transaction, then starts a sync run without waiting for it. Tree refusals are the
 * `SpaceTreeError` kinds.
 */
export interface SpaceRepository {
  create(name: string, fields?: NewRootSpace): Promise<Space>;
  createChild(name: string, parentId: string, fields?: NewChildSpace): Promise<Space>;
  /** `newParentId` null moves the space to the root level. */
  move(spaceId: string, newParentId: string | null): Promise<void>;
  updateSpace(spaceId: string, changes?: SpaceChanges): Promise<Space>;
  /** Archives the subtree; its content drops out of every list but keeps its rows. */
  archive(spaceId: string): Promise<void>;
  /** Archives the subtree together with every context, person, category, record and event in it. */
  archiveCascade(spaceId: string): Promise<void>;
  previewArchive(spaceId: string): Promise<SpaceCascadePreview>;
  watchAll(): Observable<Space[]>;
  watchChildren(parentId: string): Observable<Space[]>;
  /** Follows the path the space has when the stream starts; a missing space gives one empty list. */
  watchSubtree(spaceId: string): Observable<Space[]>;
  listRoots(): Promise<Space[]>;
  /** Archived and deleted spaces are found too. */
  findById(spaceId: string): Promise<Space | null>;
  /** `findById`, again after every change of the spaces (renames and moves included). */
  watchById(spaceId: string): Observable<Space | null>;
  /** From the root down to the parent; ancestors whose rows are missing are left out. */
  ancestorsOf(spaceId: string): Promise<Space[]>;
}
