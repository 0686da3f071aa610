import { SERVICE_REQUEST_REFUSALS } from '../../../contract/serviceRequestsTexts';
import { SUBSIDY_REFUSALS } from '../../../contract/subsidiesTexts';
import { REPAIR_CAMERA_PURPOSE } from '../../../contract/permissionTexts';
// Every place that takes a picture, as data: a feature picks its row and passes it to the intake.

export interface UploadPurpose {
  /** Heading of the in-app cropper and title of the native cropper. */
  title: string;
  /** Header of the native source prompt. */
  promptTitle: string;
  aspectRatio: number;
  outputWidth: number;
  outputHeight: number;
  /** Size target in bytes; none: the native call sends 0, the in-app cropper uses 450 KB. */
  targetBytes?: number;
  /** Pictures a list takes; 1 for a single picture field. */
  max: number;
  /** A list of attachments, or one field holding one data URL. */
  holds: 'list' | 'field';
  /** The model field the result goes to (a body picture becomes a new block instead). */
  field: string;
  successText: string;
  maxText?: string;
  /** The browser's file input asks for the rear camera where it offers one. */
  rearCamera?: boolean;
  /** The sentence before the camera is first asked, where this use has its own. */
  cameraPurpose?: string;
}

const FOUR_BY_THREE = 4 / 3;

export const UPLOAD_PURPOSES = {
  avatar: {
    title: '裁剪头像',
    promptTitle: '更换头像',
    aspectRatio: 1,
    outputWidth: 512,
    outputHeight: 512,
    targetBytes: 160 * 1024,
    max: 1,
    holds: 'field',
    field: 'avatar',
    successText: '头像已裁剪并添加',
  },
  repairImages: {
    title: '裁剪报修图片',
    promptTitle: '上传报修图片',
    aspectRatio: FOUR_BY_THREE,
    outputWidth: 1024,
    outputHeight: 768,
    max: 6,
    holds: 'list',
    field: 'images',
    successText: '图片已添加',
    maxText: '最多上传6张图片',
    cameraPurpose: REPAIR_CAMERA_PURPOSE,
  },
  snapshotImages: {
    title: '裁剪随手拍图片',
    promptTitle: '上传随手拍图片',
    aspectRatio: FOUR_BY_THREE,
    outputWidth: 1024,
    outputHeight: 768,
    max: 6,
    holds: 'list',
    field: 'images',
    successText: '图片已添加',
    maxText: '最多上传6张图片',
    rearCamera: true,
  },
  serviceAttachments: {
    title: '裁剪附件图片',
    promptTitle: '上传附件',
    aspectRatio: FOUR_BY_THREE,
    outputWidth: 1024,
    outputHeight: 768,
    max: 6,
    holds: 'list',
    field: 'attachments',
    successText: '附件已添加',
    maxText: SERVICE_REQUEST_REFUSALS.tooManyAttachments,
    rearCamera: true,
  },
  subsidyMaterials: {
    title: '裁剪材料图片',
    promptTitle: '上传材料',
    aspectRatio: FOUR_BY_THREE,
    outputWidth: 1024,
    outputHeight: 768,
    max: 6,
    holds: 'list',
    field: 'materials',
    successText: '材料已添加',
    maxText: SUBSIDY_REFUSALS.tooManyMaterials,
    rearCamera: true,
  },
  contentCover: {
    title: '裁剪封面图',
    promptTitle: '上传封面图',
    aspectRatio: FOUR_BY_THREE,
    outputWidth: 1280,
    outputHeight: 960,
    max: 1,
    holds: 'field',
    field: 'image',
    successText: '封面图已裁剪并添加',
  },
  contentBodyImage: {
    title: '裁剪正文图片',
    promptTitle: '插入正文图片',
    aspectRatio: FOUR_BY_THREE,
    outputWidth: 1280,
    outputHeight: 960,
    max: 1,
    holds: 'field',
    field: 'contentBlocks',
    successText: '正文图片已插入',
  },
  banner: {
    title: '裁剪轮播图',
    promptTitle: '上传轮播图',
    aspectRatio: 2.48,
    outputWidth: 1280,
    outputHeight: 516,
    max: 1,
    holds: 'field',
    field: 'image',
    successText: '轮播图已裁剪并添加',
  },
  memberPhoto: {
    title: '裁剪人员图片',
    promptTitle: '上传人员图片',
    aspectRatio: FOUR_BY_THREE,
    outputWidth: 960,
    outputHeight: 720,
    max: 1,
    holds: 'field',
    field: 'photo',
    successText: '人员图片已裁剪并添加',
  },
} as const satisfies Record<string, UploadPurpose>;

export type UploadPurposeName = keyof typeof UPLOAD_PURPOSES;

/** What the croppers are given for a purpose. */
export function cropOptionsOf(purpose: UploadPurpose) {
  return {
    title: purpose.title,
    promptTitle: purpose.promptTitle,
    aspectRatio: purpose.aspectRatio,
    outputWidth: purpose.outputWidth,
    targetBytes: purpose.targetBytes,
    cameraPurpose: purpose.cameraPurpose,
  };
}

/** `accept`, `multiple` and `capture` of the purpose's hidden file input in the browser build. */
export function fileInputAttributes(purpose: UploadPurpose): { accept: string; multiple: boolean; capture?: 'environment' } {
  return { accept: 'image/*', multiple: purpose.holds === 'list', ...(purpose.rearCamera ? { capture: 'environment' as const } : {}) };
}
