/**
 * Types the px-size search: line counts from 1, declaration reads "property: value".
 */
export interface PixelSize {
  line: number;
  declaration: string;
}
export function pixelSizes(css: string): PixelSize[];
export function styleText(file: string): string;
export function styleFiles(dir: string): string[];
