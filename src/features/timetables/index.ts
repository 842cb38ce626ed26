export { TABLES_DELETED_KIND, getTables, updateTablesTable } from './tableReads';
export { GetTableProvider, tablesStudentId } from './GetTableProvider';
export { TABLES_FOLDER, resolveUri, setResponseTables, storeBases, tableFilePath } from './setResponseTables';
