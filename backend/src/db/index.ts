export { type Caller, migrationFiles, type Role, StandInDatabase, type Tx } from './database';
