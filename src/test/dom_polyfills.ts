// What jsdom lacks and pointer drags (sheets, maps, reordering) may call.
if (typeof Element !== 'undefined') {
  const proto = Element.prototype as Element & Partial<Pick<Element, 'setPointerCapture' | 'releasePointerCapture' | 'hasPointerCapture'>>;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.hasPointerCapture ??= () => false;
}
