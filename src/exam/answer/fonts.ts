/** The font classes of the question area; the class is kept under `font_class`. */

export const FONT_CLASSES = { small: 'font-small', middle: 'font-middle', big: 'font-big' } as const
export const DEFAULT_FONT = FONT_CLASSES.small

/** The class of a menu choice: "middle" or "big", anything else the small class. */
export const fontClassOf = (size: unknown): string => (size === 'middle' ? FONT_CLASSES.middle : size === 'big' ? FONT_CLASSES.big : FONT_CLASSES.small)

/** A stored class, when it is one of ours. */
export const storedFont = (stored: string | undefined): string => ((Object.values(FONT_CLASSES) as string[]).includes(stored ?? '') ? stored! : DEFAULT_FONT)
