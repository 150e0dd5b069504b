export * from './container';
export * from './hooks';
