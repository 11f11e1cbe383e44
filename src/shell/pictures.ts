/** Picking a picture: the camera, or the phone's photo library. */

export interface PictureOptions {
  source: 'camera' | 'library'
  /** The file kind the picture comes in. */
  encodingType: 'jpg' | 'png'
  /** 0 to 100. */
  quality: number
  allowEdit: boolean
  /** Shows the picked picture before handing it over (photo library). */
  preview?: boolean
  saveToPhotoAlbum: boolean
}

/** A picked picture is a file of the cache folder; a failure says why; the user may cancel. */
export type PickedPicture = { status: 'picked'; root: 'cache'; path: string } | { status: 'failed'; message: string } | { status: 'cancelled' }

export interface Pictures {
  pick(opts: PictureOptions): Promise<PickedPicture>
}
