/** A file the picker-uploader has put into the object store. */
export interface UploadedFile {
  /** Public address of the stored object. */
  url: string
  /** The object key. */
  name: string
  /** 1 picture, 2 video. */
  type: 1 | 2
}

export interface ZqUploadProps {
  /** 1 picture, 2 video. */
  type?: 1 | 2
  sourceType?: Array<'album' | 'camera'>
  /** Videos: the camera the picker offers ("back" when not given). */
  camera?: 'back' | 'front'
  /** Pictures: the sizes the picker may return. */
  sizeType?: Array<'original' | 'compressed'>
  /** Name after the service's key prefix; `<userId>_<ms>` when empty. */
  fileName?: string
  /** Added to a name without a dot; "png" for pictures and "mp4" for videos when not given. */
  extension?: string
  /** The purpose line of the permission notice. */
  permissionMessage?: string
  /** Uploads made before; new ones are added to the same list. */
  value?: UploadedFile[]
  /** A folder name pages pass; every upload goes under the "common" type all the same. */
  tencentPath?: string
}

export interface ZqUploadExpose {
  /** Asks for the album, lets the user pick one file and uploads it. */
  upload(): Promise<void>
}
