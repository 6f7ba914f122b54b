export * from './admin';
export * from './app';
export * from './backoffice';
export * from './browser';
export * from './shot';
export * from './hygiene';
export * from './steps';
export * from './data';
