export type { Entity } from './entity';
export type { EntityChanges, EntityRepository } from './entity_repository';
