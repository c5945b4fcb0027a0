/**
 * Test bench for writing scene documents in Chromium: shows each document handed to it in one root
 * element, as the structure chart page does frame after frame.
 */
import { showSceneDocument } from '@/lib/ict/browser-document';
import type { SceneMarkup } from '@/lib/ict/scene-records';

const root = document.getElementById('root') as HTMLElement;

(window as unknown as Record<string, unknown>).SceneDocumentLab = {
  show(markup: SceneMarkup): string {
    showSceneDocument(root, markup);
    return root.innerHTML;
  },
  /** What writing the whole document at once leaves. */
  fresh(markup: SceneMarkup): string {
    const holder = document.createElement('div');
    holder.innerHTML = markup.head + markup.layers.join('') + markup.tail;
    return holder.innerHTML;
  },
};
