/** Names of the home screen's inline icons. */
export type HomeIconName = 'search' | 'service' | 'live' | 'free' | 'qa' | 'tiku' | 'continuing' | 'eye' | 'zan' | 'close' | 'playing' | 'more'
