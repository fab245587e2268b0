export { CreateSheetScaffold, type CreateSheetScaffoldProps } from './create_sheet_scaffold';
export { type SheetControls, useSheet } from './sheet_context';
export { SheetHost } from './sheet_host';
export { showCreateSheet } from './sheet_store';
