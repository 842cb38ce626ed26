export { TABLES_DELETED_KIND, getTables, updateTablesTable } from './tableReads';
export { GetTableProvider, tablesStudentId } from './GetTableProvider';
export { TABLES_FOLDER, resolveUri, setResponseTables, storeBases, tableFilePath } from './setResponseTables';
export { EXAM_LABEL, TABLES_PAGE_TITLE, TablesPage, WEEKLY_LABEL } from './TablesPage';
export { tablesIdentity, type TablesIdentity } from './tablesIdentity';
