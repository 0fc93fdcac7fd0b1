// The development host's print tools by name; their code loads at the first call.
export const PRINT_DEVTOOLS_METHOD = 'print';
export const INVOICE_PREVIEW_DEVTOOLS_METHOD = 'invoicePreview';
