export * from './wire-type';
export * from './customer';
export * from './product';
export * from './expense';
export * from './user-data';
export * from './income';
export * from './income-item';
