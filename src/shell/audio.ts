/** Plays a short sound file of the package. */
export interface Audio {
  play(path: string): Promise<boolean>
  stop(): void
}
