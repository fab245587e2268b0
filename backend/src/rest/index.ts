export { RestError, restErrors } from './errors';
export { REST_PREFIX, restRoutes } from './routes';
export { loadSchema, type TableInfo } from './schema';
