/** WeChat sharing. */
export interface WebpageShare {
  scene: 'session' | 'timeline'
  title: string
  description: string
  thumb: string
  url: string
}

export interface WeChat {
  isInstalled(): Promise<boolean>
  shareWebpage(share: WebpageShare): Promise<boolean>
}
