// Five tabs share a phone's width, and some words (Kinyarwanda "Abanyamuryango",
// French "Approbations") are wider than a tab at the label's size. Such a label
// is drawn a little smaller when that makes it fit; a word that would need to go
// below the floor keeps its size and breaks, as readable as it can be.

export const LABEL_FLOOR_PX = 10;

type Measure = (text: string, font: string) => number;

/** The size at which the widest word fits, not below the floor; null to keep the label's own size. */
export function fittedSize(words: readonly string[], available: number, basePx: number, widthAtBase: (word: string) => number): number | null {
  const widest = Math.max(0, ...words.map(widthAtBase));
  if (widest <= available || available <= 0) return null;
  const size = Math.floor(((basePx * available) / widest) * 10) / 10;
  return size >= LABEL_FLOOR_PX ? size : null;
}

let canvas: CanvasRenderingContext2D | null | undefined;

const measureWithCanvas: Measure = (text, font) => {
  if (canvas === undefined) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  if (!canvas) return 0;
  canvas.font = font;
  return canvas.measureText(text).width;
};

/** Sizes every label under `root` (its own size read with any earlier fitting taken off). */
export function fitLabels(root: HTMLElement, selector: string, measure: Measure = measureWithCanvas): void {
  for (const label of root.querySelectorAll<HTMLElement>(selector)) {
    label.style.removeProperty('font-size');
    const style = getComputedStyle(label);
    const basePx = parseFloat(style.fontSize);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const words = (label.textContent ?? '').split(/\s+/).filter(Boolean);
    const tab = label.parentElement;
    if (!tab) continue;
    const box = getComputedStyle(tab);
    const room = tab.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
    const size = fittedSize(words, room, basePx, (w) => measure(w, font));
    if (size !== null) label.style.fontSize = `${size}px`;
  }
}

/** Keeps the labels fitted while their text (a language switch) or the room they have changes. */
export function keepLabelsFitted(root: HTMLElement, selector: string): () => void {
  let frame = 0;
  const fit = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => fitLabels(root, selector));
  };
  fit();
  const texts = new MutationObserver(fit);
  texts.observe(root, { characterData: true, childList: true, subtree: true });
  const room = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
  room?.observe(root);
  // Fonts arriving late change every width.
  void document.fonts?.ready.then(fit);
  return () => {
    cancelAnimationFrame(frame);
    texts.disconnect();
    room?.disconnect();
  };
}
