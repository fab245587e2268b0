import type { Observable } from 'rxjs';
import type { SpaceTemplate } from './space_template';

/**
 * The templates open to the user and the one that applies to a space. A stored template whose
 * JSON columns cannot be read fails the read that needed it with `SpaceTemplateFormatError`.
 */
export interface SpaceTemplateRepository {
  /** The user's own templates and the system's, deleted ones included, in storage order. */
  watchAvailable(): Observable<SpaceTemplate[]>;
  /** Any owner, deleted included. */
  findById(templateId: string): Promise<SpaceTemplate | null>;
  /**
   * The space's own template, else the nearest live ancestor's, else the folder template; null
   * for a missing space or when even the folder template is gone.
   */
  resolveTemplate(spaceId: string): Promise<SpaceTemplate | null>;
}
