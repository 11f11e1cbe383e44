/** The phone's photo album. */
import type { Root } from './files'

export interface Album {
  /** Saves a picture file of the data or cache folder to the album; answers whether it was saved. */
  save(root: Extract<Root, 'data' | 'cache'>, path: string): Promise<boolean>
}
