export { RecordItemTypeCatalogImpl } from './record_item_type_catalog_impl';
export { RecordItemTypeRemoteDataSource } from './record_item_type_remote_data_source';
export { type RecordRepositoryDeps, RecordRepositoryImpl } from './record_repository_impl';
