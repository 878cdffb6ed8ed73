// What jsdom lacks and the drawer library calls on a press inside a sheet.
if (typeof Element !== 'undefined') {
  const proto = Element.prototype as Element & Partial<Pick<Element, 'setPointerCapture' | 'releasePointerCapture' | 'hasPointerCapture'>>;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.hasPointerCapture ??= () => false;
}
