export interface PermissionPopupProps {
  /** The bold first line, e.g. "“Zelvar”想访问你的照片图库". */
  permissionTitle?: string
  /** What the permission is for. */
  permissionMessage?: string
}
