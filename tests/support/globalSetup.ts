/** Before any test: the seed files of the package exist and are current. */
import { ensureSeeds } from '../../res/build-seeds'

export default function setup(): void {
  ensureSeeds()
}
