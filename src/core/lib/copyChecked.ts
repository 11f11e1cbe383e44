/** A copy to the clipboard that counts only when it got there and reads back as written. */
import type { Clipboard } from '../../shell'

export async function copyChecked(clipboard: Clipboard, text: string): Promise<boolean> {
  if (!(await clipboard.write(text))) return false
  return (await clipboard.read()) === text
}
