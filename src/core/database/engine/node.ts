// Node-only entry: kept apart from index.ts so the browser bundle never imports better-sqlite3.
export { addLowerFunction, NodeEngine, nodeEngineFactory } from './node_engine';
