/**
 * Faults the tests inject into the testing shell's storage: while `write` holds an error code
 * (ENOSPC for a full disk), every write of files and key-value entries fails with it.
 */
export interface DiskFaults {
  write?: string
}
