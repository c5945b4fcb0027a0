/** PNG export of a vector drawing within a time limit. */

/** The part of a react-native-svg drawing that exports it. */
export type PngDrawing = {
  toDataURL: (callback: (base64: string) => void, options?: { width: number; height: number }) => void;
};

export const EXPORT_LIMIT_MS = 7_000;

/** The drawing as base-64 PNG data at the size; fails after 7 s, and a later answer is ignored. */
export function exportPng(drawing: PngDrawing, size: { width: number; height: number }): Promise<string> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error('이미지 준비 시간이 길어지고 있어요.'));
    }, EXPORT_LIMIT_MS);
    try {
      drawing.toDataURL(
        (data) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          if (typeof data !== 'string' || data === '') reject(new Error('이미지를 만들지 못했어요.'));
          else resolve(data);
        },
        { width: size.width, height: size.height },
      );
    } catch (failure) {
      settled = true;
      clearTimeout(timer);
      reject(failure);
    }
  });
}
