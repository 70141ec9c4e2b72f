export * from './money';
export * from './income-totals';
export * from './income-status';
export * from './document-file-name';
export * from './rate-format';
export * from './einvoice-file-name';
export * from './einvoice-requirements';
export * from './income-state';
