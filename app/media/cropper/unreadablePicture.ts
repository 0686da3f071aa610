/**
 * A picture that cannot be decoded ("图片读取失败"). Its own type, so a batch of files can skip the
 * one file it names and still stop for failures that concern every file (the cropper not loading).
 */
export class UnreadablePicture extends Error {
  constructor() {
    super('图片读取失败');
    this.name = 'UnreadablePicture';
  }
}
