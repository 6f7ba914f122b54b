// Distances live in src/lib so that every layer can use them; kept here for older imports.
export * from '../../lib/distance';
