export { initDB, clearDB } from './lifecycle';
