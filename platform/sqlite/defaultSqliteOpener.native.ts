export { openExpoSqliteDriver as defaultSqliteOpener } from './expoSqliteDriver';
