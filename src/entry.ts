// The page's entry, kept to the database worker's start: the worker begins loading SQLite as
// soon as this small chunk has arrived, while the app's own code is still on its way.
import { prestartDatabaseWorker } from './core/database/engine/web';

prestartDatabaseWorker();
void import('./main').then(({ main }) => main());
