export { TABLES_DELETED_KIND, getTables, updateTablesTable } from './tableReads';
