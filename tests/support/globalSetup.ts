/** Before any test: the seed files and the emoji set of the package exist and are current. */
import { ensureEmoji } from '../../res/build-emoji'
import { ensureSeeds } from '../../res/build-seeds'

export default function setup(): void {
  ensureSeeds()
  ensureEmoji()
}
