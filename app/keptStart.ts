// On a phone the kept records' code is in the one bundle: they are read at once.
export { startKeptRecords as startKept } from "./keptRecords";
