/**
 * Key-value storage of the testing shell: values as text, as on the phone, kept in memory and
 * written through to one file on every change (whole, under a new name renamed over the old),
 * so a shell started again on the same folder finds them, and a failed write keeps the last copy.
 */
import * as nfs from 'node:fs'
import * as npath from 'node:path'
import type { KeyValueStore } from '../storage'
import type { StorageAlarm } from '../common/storageAlarm'
import type { DiskFaults } from './diskFaults'

export class DiskStore implements KeyValueStore {
  readonly map = new Map<string, string>()

  constructor(
    private readonly file: string,
    private readonly what: string,
    private readonly faults: DiskFaults = {},
    private readonly alarm?: Pick<StorageAlarm, 'failed' | 'worked'>,
  ) {
    if (!nfs.existsSync(file)) return
    try {
      const stored = JSON.parse(nfs.readFileSync(file, 'utf8')) as Record<string, string>
      for (const [k, v] of Object.entries(stored)) this.map.set(k, String(v))
    } catch {
      // Kept aside, not deleted: the entries start empty.
      nfs.renameSync(file, `${file}.damaged`)
    }
  }

  get(key: string): string | undefined {
    return this.map.get(key)
  }

  set(key: string, value: string | number | boolean): void {
    this.map.set(key, String(value))
    this.save()
  }

  remove(key: string): void {
    if (this.map.delete(key)) this.save()
  }

  private save(): void {
    const tmp = `${this.file}.new`
    try {
      if (this.faults.write) throw Object.assign(new Error(`${this.faults.write}: write refused`), { code: this.faults.write })
      nfs.writeFileSync(tmp, JSON.stringify(Object.fromEntries(this.map)))
      nfs.renameSync(tmp, this.file)
      this.alarm?.worked()
    } catch (e) {
      nfs.rmSync(tmp, { force: true })
      const code = (e as NodeJS.ErrnoException).code
      this.alarm?.failed(code === 'ENOSPC' || code === 'EDQUOT' ? 'full' : 'failed', this.what)
    }
  }
}

/** The two stores of a shell folder. */
export function diskStores(dir: string, faults: DiskFaults, alarm?: Pick<StorageAlarm, 'failed' | 'worked'>) {
  return {
    prefs: new DiskStore(npath.join(dir, 'prefs.json'), 'key-value entries', faults, alarm),
    secure: new DiskStore(npath.join(dir, 'secure.json'), 'secure entries', faults, alarm),
  }
}
