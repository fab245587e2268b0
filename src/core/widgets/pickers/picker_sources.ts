import type { Observable } from 'rxjs';

/** What the category picker reads of a category. */
export interface PickerCategory {
  readonly id: string;
  /** Null: offered in every space. */
  readonly spaceId: string | null;
  readonly parentId: string | null;
  readonly name: string;
  readonly description: string | null;
  /** A hash sign and six hexadecimal digits, or null. */
  readonly color: string | null;
}

/** The categories a picker lists and creates; the picker hands back the source's own records. */
export interface PickerCategorySource<C extends PickerCategory> {
  watchAll(): Observable<readonly C[]>;
  create(name: string, fields: { readonly spaceId: string | null }): Promise<C>;
}

/** What the tree picker reads of a space. */
export interface PickerSpace {
  readonly id: string;
  readonly name: string;
  readonly parentId: string | null;
  /** From the root down to the parent; empty for a root. */
  readonly ancestorIds: readonly string[];
}

/** What the tree picker reads of a context. */
export interface PickerContext {
  readonly id: string;
  readonly spaceId: string;
  readonly name: string;
}

/** The spaces a tree picker lists and creates. */
export interface PickerSpaceSource<S extends PickerSpace> {
  watchAll(): Observable<readonly S[]>;
  create(name: string): Promise<S>;
  createChild(name: string, parentId: string): Promise<S>;
  findById(id: string): Promise<S | null>;
}

/** The contexts a tree picker lists and creates. */
export interface PickerContextSource<C extends PickerContext> {
  watchAll(): Observable<readonly C[]>;
  create(name: string, spaceId: string): Promise<C>;
}
