// The build settings live in src/lib so that the cloud layer can read them; kept here for older imports.
export * from '../lib/config';
export { default } from '../lib/config';
