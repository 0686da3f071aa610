// What the app says before it first asks for the camera, the photo library or the position, and
// after the system refused. Data only.

export type PermissionKind = 'camera' | 'photos' | 'location';

export const PERMISSION_NAMES: Record<PermissionKind, string> = { camera: '相机', photos: '相册', location: '位置' };

/** One sentence of why, shown once per permission before the system's own question. */
export const PERMISSION_PURPOSES: Record<PermissionKind, string> = {
  camera: '拍照上传现场照片需要使用相机',
  photos: '从相册选择照片上传需要访问相册',
  location: '定位后自动填写地址需要获取您当前的位置',
};

/** The camera's sentence where the picture is a repair's. */
export const REPAIR_CAMERA_PURPOSE = '拍照上传报修现场照片需要使用相机';

export const PERMISSION_SHEET = {
  title: (kind: PermissionKind) => `使用${PERMISSION_NAMES[kind]}`,
  continue: '继续',
  cancel: '取消',
} as const;

/** After the system refused: how to allow it later, in the shell and in a browser. */
export const PERMISSION_REFUSED = {
  native: (kind: PermissionKind) => `${PERMISSION_NAMES[kind]}权限未开启，可在 系统设置 → 应用 → 权限 中允许`,
  browser: (kind: PermissionKind) => `${PERMISSION_NAMES[kind]}权限未开启，可在浏览器的网站设置中允许`,
} as const;
