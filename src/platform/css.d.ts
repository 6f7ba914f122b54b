/**
 * Lets TypeScript accept `.css` imports, whose contents are typed `any`.
 */
declare module '*.css';
