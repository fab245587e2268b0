// The first module the entry evaluates: the database worker starts loading SQLite while the rest
// of the app's code is still being evaluated and the session restored.
import { prestartDatabaseWorker } from './core/database/engine/web';

prestartDatabaseWorker();
