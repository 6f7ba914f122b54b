// The date layer lives in src/lib so that every layer can use it; kept here for older imports.
export * from '../../lib/dates';
