/** The device's text scale, clamped to the range the layouts are drawn for. */
export const minTextScale = 1;
export const maxTextScale = 1.3;

export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, scale));
}

/** The browser's default font size (the user's text size setting) against the usual 16 px. */
export function deviceTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  doc.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return px > 0 ? px / 16 : 1;
}

/** Sets the root font size to 16 px times the clamped scale, so every rem follows it. */
export function applyTextScale(scale: number, doc: Document = document): number {
  const clamped = clampTextScale(scale);
  doc.documentElement.style.setProperty('--text-scale', String(clamped));
  return clamped;
}

/** Applies the device's own text scale; call once at start-up. */
export function installTextScale(doc: Document = document): number {
  return applyTextScale(deviceTextScale(doc), doc);
}
