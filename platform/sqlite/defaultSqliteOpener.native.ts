export { openExpoSqliteDriver as defaultSqliteOpener } from './expoSqliteDriver';

/** A closed database frees its file at once on the phone. */
export async function releaseSqliteFiles(): Promise<void> {}
